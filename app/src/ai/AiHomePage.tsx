// Placeholder until this screen is built.
export function AiHomePage() {
  return (
    <div className="placeholder-screen">
      <h1>AI 伴学</h1>
    </div>
  );
}

export default AiHomePage;
