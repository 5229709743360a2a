// Placeholder until this screen is built.
export function TextLearningPage() {
  return (
    <div className="placeholder-screen">
      <h1>课文学习</h1>
    </div>
  );
}

export default TextLearningPage;
