// Placeholder until this screen is built.
export function WritingExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>作文</h1>
    </div>
  );
}

export default WritingExamPage;
