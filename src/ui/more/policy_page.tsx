// Placeholder until the screen itself lands.
export function PolicyPage() {
  return <h1>Политика конфиденциальности</h1>;
}
