// Placeholder until the screen itself lands.
export function Contacts() {
  return <h1>Контакты</h1>;
}
