// Placeholder until this screen is built.
export function PracticeCenterPage() {
  return (
    <div className="placeholder-screen">
      <h1>练习中心</h1>
    </div>
  );
}

export default PracticeCenterPage;
