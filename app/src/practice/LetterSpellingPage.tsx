// Placeholder until this screen is built.
export function LetterSpellingPage() {
  return (
    <div className="placeholder-screen">
      <h1>字母拼写</h1>
    </div>
  );
}

export default LetterSpellingPage;
