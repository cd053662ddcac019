// Placeholder until the screen itself lands.
export function ProfileEdit() {
  return <h1>Персональные данные</h1>;
}
