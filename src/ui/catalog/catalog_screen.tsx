// Placeholder until the screen itself lands.
export function CatalogScreen() {
  return <h1>Меню</h1>;
}
