// Placeholder until this screen is built.
export function PronunciationPage() {
  return (
    <div className="placeholder-screen">
      <h1>发音练习</h1>
    </div>
  );
}

export default PronunciationPage;
