import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';

/** Fewer letters than this match half the menu, so the view asks for more instead. */
export const MIN_QUERY_LENGTH = 2;

/** Lower case with "ё" read as "е", split into words on anything that is not a letter or digit. */
export function searchWords(text: string): string[] {
  return text
    .toLocaleLowerCase('ru-RU')
    .replaceAll('ё', 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Whether the query is too short to search with. */
export function isQueryTooShort(query: string): boolean {
  return searchWords(query).join('').length < MIN_QUERY_LENGTH;
}

/** Long words are also found in another case or number: their last two letters may differ. */
const INFLECTED_MIN_LENGTH = 5;
const INFLECTED_ENDING = 2;

/** Whether the word occurs in the text, or, for a long word, starts a word of it save its ending. */
function matchesWord(text: string, word: string): boolean {
  if (text.includes(word)) return true;
  if (word.length < INFLECTED_MIN_LENGTH) return false;
  // "креветка" finds "с креветкой", "гребешок" finds "с гребешком".
  const stem = word.slice(0, -INFLECTED_ENDING);
  return (' ' + text).includes(' ' + stem);
}

function matchesAll(text: string, words: readonly string[]): boolean {
  return words.every((word) => matchesWord(text, word));
}

/**
 * The products of every group whose name and description hold each word of the query (a word
 * may be the start or any part of a longer one, as the customer is still typing, and a long word
 * may end otherwise, as Russian words change with their case). A product that
 * several groups repeat is listed once. Products whose name alone matches come first; otherwise
 * the menu's order is kept. A query too short gives nothing.
 */
export function searchProducts(groups: readonly IikoGroup[], query: string): IikoProduct[] {
  if (isQueryTooShort(query)) return [];
  const words = searchWords(query);
  const seen = new Set<string>();
  const byName: IikoProduct[] = [];
  const byDescription: IikoProduct[] = [];
  for (const group of groups) {
    for (const product of group.products ?? []) {
      if (seen.has(product.id)) continue;
      const name = searchWords(product.name).join(' ');
      const all = name + ' ' + searchWords(product.description ?? '').join(' ');
      if (matchesAll(name, words)) byName.push(product);
      else if (matchesAll(all, words)) byDescription.push(product);
      else continue;
      seen.add(product.id);
    }
  }
  return [...byName, ...byDescription];
}

/** The polite line a screen reader reads after each search. */
export function foundText(count: number): string {
  return 'Найдено: ' + count;
}
