// Placeholder until the screen itself lands.
export function ContactsMap() {
  return <h1>Адреса на карте</h1>;
}
