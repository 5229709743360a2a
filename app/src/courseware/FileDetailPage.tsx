// Placeholder until this screen is built.
export function FileDetailPage() {
  return (
    <div className="placeholder-screen">
      <h1>课件详情</h1>
    </div>
  );
}

export default FileDetailPage;
