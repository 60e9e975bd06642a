export function AppRoot() {
  return (
    <main>
      <h1>LUMORA</h1>
    </main>
  );
}
