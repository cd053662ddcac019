/** Text helpers shared by titles, review and promotion lists. Counts are UTF-16 code units. */

const TITLE_LIMIT = 28;

/** Shortens a navigation bar title to 28 characters plus "...". */
export function limitString(text: string): string {
  if (text.length <= TITLE_LIMIT) return text;
  return text.substring(0, TITLE_LIMIT) + '...';
}

/** "2024-05-12…" → "12.05.2024". Shorter texts pass through; nothing checks that it is a date. */
export function siteFormatStringToDate(text: string): string {
  if (text.length < 10) return text;
  return text.substring(8, 10) + '.' + text.substring(5, 7) + '.' + text.substring(0, 4);
}

const HTML_TAG = /<[^>]*>/gm;

/**
 * Plain text of a promotion description for a list preview. The result is still untrusted text:
 * render it as text, never as markup.
 */
export function removeHtmlTags(text: string): string {
  return text.replace(HTML_TAG, '').replaceAll('&nbsp;', ' ').replaceAll('&mdash;', '-');
}

export const SiteFormatString = { limitString, siteFormatStringToDate, removeHtmlTags } as const;
