// Placeholder until this screen is built.
export function PhonicsBlendPage() {
  return (
    <div className="placeholder-screen">
      <h1>拼读练习</h1>
    </div>
  );
}

export default PhonicsBlendPage;
