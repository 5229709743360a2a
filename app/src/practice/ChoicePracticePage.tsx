// Placeholder until this screen is built.
export function ChoicePracticePage() {
  return (
    <div className="placeholder-screen">
      <h1>选择练习</h1>
    </div>
  );
}

export default ChoicePracticePage;
