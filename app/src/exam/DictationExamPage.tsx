// Placeholder until this screen is built.
export function DictationExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>听写</h1>
    </div>
  );
}

export default DictationExamPage;
