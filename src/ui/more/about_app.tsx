// Placeholder until the screen itself lands.
export function AboutApp() {
  return <h1>О приложении</h1>;
}
