// Placeholder until the screen itself lands.
export function ProfileScreen() {
  return <h1>Личный кабинет</h1>;
}
