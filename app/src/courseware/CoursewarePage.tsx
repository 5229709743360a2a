// Placeholder until this screen is built.
export function CoursewarePage() {
  return (
    <div className="placeholder-screen">
      <h1>课件</h1>
    </div>
  );
}

export default CoursewarePage;
