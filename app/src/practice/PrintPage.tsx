// Placeholder until this screen is built.
export function PrintPage() {
  return (
    <div className="placeholder-screen">
      <h1>打印</h1>
    </div>
  );
}

export default PrintPage;
