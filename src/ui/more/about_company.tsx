// Placeholder until the screen itself lands.
export function AboutCompany() {
  return <h1>О компании</h1>;
}
