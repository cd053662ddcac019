interface HintWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * On a device that holds no chosen city and restaurant the first screen is the address screen: its files
 * are asked for at once, beside the start-up code, instead of once that code has arrived and run.
 *
 * The build writes this function's text into the page, where it runs before any of the app's code, so
 * it refers to nothing outside itself: the stores as the web platform keeps them (the secure store's
 * prefix, the preference's key) and the native shell told as `isNativeShell` tells it. The shell keeps its
 * stores on the device, out of reach here, and its files are local: it skips this. Only a hint: a
 * stored city that turns out unreadable still opens the address screen, the usual way.
 */
export function preloadAddressScreen(scripts: readonly string[], styles: readonly string[]): void {
  try {
    const w = window as unknown as HintWindow;
    const isNative = w.CapacitorCustomPlatform
      ? w.CapacitorCustomPlatform.name !== 'web'
      : Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
    const stored = window.localStorage;
    if (isNative || (stored.getItem('secure.cachedCity') !== null && stored.getItem('terminal') !== null))
      return;
    const add = (rel: string, href: string, as?: string) => {
      const link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      if (as) link.as = as;
      else link.crossOrigin = '';
      document.head.appendChild(link);
    };
    for (const href of styles) add('preload', href, 'style');
    for (const href of scripts) add('modulepreload', href);
  } catch {
    // A page without storage starts the usual way.
  }
}
