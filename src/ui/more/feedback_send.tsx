// Placeholder until the screen itself lands.
export function FeedbackSend() {
  return <h1>Оставьте свой отзыв</h1>;
}
