// Placeholder until this screen is built.
export function SelectExamPage() {
  return (
    <div className="placeholder-screen">
      <h1>选择题</h1>
    </div>
  );
}

export default SelectExamPage;
