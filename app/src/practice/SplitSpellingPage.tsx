// Placeholder until this screen is built.
export function SplitSpellingPage() {
  return (
    <div className="placeholder-screen">
      <h1>拆分拼写</h1>
    </div>
  );
}

export default SplitSpellingPage;
