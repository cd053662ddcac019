/**
 * The old price is struck through in the regular face, and its "₽" is in a subset of the face that no
 * first screen draws, so the browser fetches it when the first sale cell scrolls in, and then lays out
 * the whole page again in the middle of the scroll. Asked for once the menu has shown, it arrives while
 * the list stands still.
 */
let isAsked = false;

export function warmOldPriceFace(root: HTMLElement = document.documentElement): void {
  if (isAsked) return;
  isAsked = true;
  const fonts = root.ownerDocument.fonts as FontFaceSet | undefined;
  const family = getComputedStyle(root).getPropertyValue('--kv-font').trim();
  if (fonts === undefined || family === '') return;
  fonts.load('400 1rem ' + family, '₽').catch(() => undefined);
}

export function resetMenuFontsForTests(): void {
  isAsked = false;
}
