// Placeholder until this screen is built.
export function DictationPage() {
  return (
    <div className="placeholder-screen">
      <h1>听写练习</h1>
    </div>
  );
}

export default DictationPage;
