// Placeholder until the screen itself lands.
export function Feedbacks() {
  return <h1>Отзывы</h1>;
}
