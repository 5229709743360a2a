// Placeholder until this screen is built.
export function PhoneticsPage() {
  return (
    <div className="placeholder-screen">
      <h1>音标</h1>
    </div>
  );
}

export default PhoneticsPage;
