import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { settled, shotPath } from './ui';

/** Roles whose elements the customer acts on or is shown as pictures: each needs a Russian name. */
const NAMED_ROLES = [
  'button',
  'link',
  'img',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'textbox',
  'combobox',
  'slider',
  'menuitem',
];
/** Names that are right as they stand: brand and product texts of the menu, the mail field's own label. */
/** A mail link is named by its address. */
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
const NON_RUSSIAN_NAMES = new Set(['WOK', 'Email', 'NEW']);

/**
 * Elements of those roles, as the accessibility tree names them, whose name is empty or has no
 * Russian letter (digits and signs alone are allowed: amounts, badge counts).
 */
async function badlyNamed(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !NAMED_ROLES.includes(match[1])) continue;
    const name = match[2] ?? '';
    const hasLetters = /\p{L}/u.test(name);
    const isRussian = /[а-яё]/i.test(name);
    if (name.trim() === '' || (hasLetters && !isRussian && !NON_RUSSIAN_NAMES.has(name) && !EMAIL.test(name)))
      bad.push(line.trim());
  }
  return bad;
}

/**
 * Contrast faults in screens' own styles, reported to their owners with the fix (the grey and red
 * small-text tokens "--kv-grey-text" / "--kv-accent-text"). An entry that no longer fails must go.
 */
const KNOWN_SCREEN_CONTRAST: Record<string, readonly string[]> = {};

interface Finding {
  rule: string;
  impact: string | null | undefined;
  nodes: string[];
}

/** Axe on the screen as it is, with its full report saved; no serious or critical violation, every control named in Russian. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await settled(page, { isSpinnerAllowed: true });
  const isDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const name = isDark ? screenName + '_dark' : screenName;
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(shotPath('axe'), { recursive: true });
  writeFileSync(shotPath(`axe/${name}.json`), JSON.stringify(results.violations, null, 2));
  const known = KNOWN_SCREEN_CONTRAST[screenName] ?? [];
  const seenKnown = new Set<string>();
  const severe: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => {
        const entry =
          violation.id === 'color-contrast' ? known.find((selector) => target.includes(selector)) : undefined;
        if (entry !== undefined) seenKnown.add(entry);
        return entry === undefined;
      });
    if (nodes.length > 0) severe.push({ rule: violation.id, impact: violation.impact, nodes });
  }
  expect(severe, `${name}: serious or critical axe violations`).toEqual([]);
  expect(
    known.filter((selector) => !seenKnown.has(selector)),
    `${name}: known contrast faults now fixed`,
  ).toEqual([]);
  expect(await badlyNamed(page), `${name}: controls without a Russian name`).toEqual([]);
  await page.screenshot({ path: shotPath(`axe/${name}.png`) });
}
