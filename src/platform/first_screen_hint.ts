interface HintWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/** The files one first screen needs beyond the shell's: its scripts and their styles. */
export interface FirstScreenFiles {
  scripts: readonly string[];
  styles: readonly string[];
}

/**
 * Asks at once, beside the start-up code, for the files of the screen the app will open first: home
 * when the device holds a chosen city and restaurant, otherwise the address screen. Without it the
 * address screen's files would wait until that code had arrived and run, and a new customer would
 * fetch home's files before anything they see.
 *
 * The build writes this function's text into the page, where it runs before any of the app's code, so
 * it refers to nothing outside itself: the stores as the web platform keeps them (the secure store's
 * prefix, the preference's key) and the native shell told as `isNativeShell` tells it. The shell keeps
 * its stores on the device, out of reach here, and its files are local: it takes home. Only a hint: a
 * stored city that turns out unreadable still opens the address screen, the usual way.
 */
export function preloadFirstScreen(home: FirstScreenFiles, address: FirstScreenFiles): void {
  const add = (rel: string, href: string, as?: string) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    else link.crossOrigin = '';
    document.head.appendChild(link);
  };
  let files = home;
  try {
    const w = window as unknown as HintWindow;
    const isNative = w.CapacitorCustomPlatform
      ? w.CapacitorCustomPlatform.name !== 'web'
      : Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
    const stored = window.localStorage;
    const hasPlace = stored.getItem('secure.cachedCity') !== null && stored.getItem('terminal') !== null;
    if (!isNative && !hasPlace) files = address;
  } catch {
    // A page without storage opens home, the usual way.
  }
  for (const href of files.styles) add('preload', href, 'style');
  for (const href of files.scripts) add('modulepreload', href);
}
