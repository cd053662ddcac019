// Placeholder until the screen itself lands.
export function SalePage() {
  return <h1>Акция</h1>;
}
