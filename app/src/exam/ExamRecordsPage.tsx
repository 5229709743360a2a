// Placeholder until this screen is built.
export function ExamRecordsPage() {
  return (
    <div className="placeholder-screen">
      <h1>考试记录</h1>
    </div>
  );
}

export default ExamRecordsPage;
