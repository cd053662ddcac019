// Placeholder until the screen itself lands.
export function ProfileAddressCreate() {
  return <h1>Новый адрес</h1>;
}
