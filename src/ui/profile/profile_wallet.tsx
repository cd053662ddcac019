// Placeholder until the screen itself lands.
export function ProfileWallet() {
  return <h1>Кошелек</h1>;
}
