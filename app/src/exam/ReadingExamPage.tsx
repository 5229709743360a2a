// Placeholder until this screen is built.
export function ReadingExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>阅读理解</h1>
    </div>
  );
}

export default ReadingExamPage;
