// Placeholder until this screen is built.
export function SentenceReadPage() {
  return (
    <div className="placeholder-screen">
      <h1>句子跟读</h1>
    </div>
  );
}

export default SentenceReadPage;
