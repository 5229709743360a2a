// Placeholder until this screen is built.
export function StudyPage() {
  return (
    <div className="placeholder-screen">
      <h1>单词学习</h1>
    </div>
  );
}

export default StudyPage;
