// Placeholder until the screen itself lands.
export function Sales() {
  return <h1>Акции</h1>;
}
