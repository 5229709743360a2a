// Placeholder until this screen is built.
export function TextEditorPage() {
  return (
    <div className="placeholder-screen">
      <h1>编辑课文</h1>
    </div>
  );
}

export default TextEditorPage;
