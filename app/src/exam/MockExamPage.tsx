// Placeholder until this screen is built.
export function MockExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>模拟考试</h1>
    </div>
  );
}

export default MockExamPage;
