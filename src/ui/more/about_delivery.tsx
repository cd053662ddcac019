// Placeholder until the screen itself lands.
export function AboutDelivery() {
  return <h1>Доставка и оплата</h1>;
}
