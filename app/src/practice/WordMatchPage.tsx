// Placeholder until this screen is built.
export function WordMatchPage() {
  return (
    <div className="placeholder-screen">
      <h1>单词配对</h1>
    </div>
  );
}

export default WordMatchPage;
