import '../core_views/nav_bar.css';

/** A plain white top bar that only keeps the content clear of the status bar. */
export function EmptyAppBar() {
  return <header className="kv-navbar kv-navbar--empty" />;
}
