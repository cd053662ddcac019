export function MyApp() {
  return (
    <main>
      <h1>Kelvaro</h1>
    </main>
  );
}
