// Placeholder until this screen is built.
export function GapExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>填空</h1>
    </div>
  );
}

export default GapExamPage;
