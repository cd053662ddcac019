// Placeholder until the screen itself lands.
export function LoginScreen() {
  return <h1>Авторизация</h1>;
}
