// Placeholder until the screen itself lands.
export function ProfileAddresses() {
  return <h1>Мои адреса</h1>;
}
