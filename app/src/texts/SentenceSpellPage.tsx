// Placeholder until this screen is built.
export function SentenceSpellPage() {
  return (
    <div className="placeholder-screen">
      <h1>句子拼写</h1>
    </div>
  );
}

export default SentenceSpellPage;
