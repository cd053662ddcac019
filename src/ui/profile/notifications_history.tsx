// Placeholder until the screen itself lands.
export function NotificationsHistory() {
  return <h1>Уведомления</h1>;
}
