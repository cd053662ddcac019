// Placeholder until the screen itself lands.
export function ProfileOrderHistory() {
  return <h1>История заказов</h1>;
}
