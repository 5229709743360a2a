// Placeholder until this screen is built.
export function ExamRecordDetailPage() {
  return (
    <div className="placeholder-screen">
      <h1>考试记录详情</h1>
    </div>
  );
}

export default ExamRecordDetailPage;
