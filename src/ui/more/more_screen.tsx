// Placeholder until the screen itself lands.
export function MoreScreen() {
  return <h1>Дополнительно</h1>;
}
