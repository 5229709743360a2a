// Placeholder until this screen is built.
export function ExamPrintPage() {
  return (
    <div className="placeholder-screen">
      <h1>试卷打印</h1>
    </div>
  );
}

export default ExamPrintPage;
