// Placeholder until this screen is built.
export function ExamCenterPage() {
  return (
    <div className="placeholder-screen">
      <h1>试题中心</h1>
    </div>
  );
}

export default ExamCenterPage;
