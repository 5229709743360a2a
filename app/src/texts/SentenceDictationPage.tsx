// Placeholder until this screen is built.
export function SentenceDictationPage() {
  return (
    <div className="placeholder-screen">
      <h1>句子听写</h1>
    </div>
  );
}

export default SentenceDictationPage;
