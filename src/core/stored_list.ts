import { platform } from '../platform';

/**
 * A stored JSON list read element by element: an unreadable list reads as empty and an unreadable
 * element is skipped, each reported, so one bad value never costs the rest or stops the app.
 */
export function readStoredList<T>(text: string, key: string, fromJson: (json: unknown) => T): T[] {
  const report = (e: unknown) => platform().crashReporter.reportHandled(e, 'stored ' + key);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    report(e);
    return [];
  }
  if (!Array.isArray(json)) {
    report(new TypeError(`stored ${key} is not a list`));
    return [];
  }
  const items: T[] = [];
  for (const element of json) {
    try {
      items.push(fromJson(element));
    } catch (e) {
      report(e);
    }
  }
  return items;
}
