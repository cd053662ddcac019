// Placeholder until the screen itself lands.
export function ProfileReferal() {
  return <h1>Пригласить друга</h1>;
}
