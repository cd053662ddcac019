import { readSeed } from '../seed';
import type { CatalogSeed, CityCatalogSeed, GroupJson, ProductJson } from './records';

let loaded: CatalogSeed | undefined;

/** The menus of every city, read once per process. */
export function catalogSeed(): CatalogSeed {
  loaded ??= readSeed<CatalogSeed>('catalog.json');
  return loaded;
}

export function cityCatalog(cityId: string): CityCatalogSeed | undefined {
  return catalogSeed()[cityId];
}

/** Every product of a city's menu, in group order. */
export function menuProducts(catalog: CityCatalogSeed): ProductJson[] {
  return catalog.groups.flatMap((group) => group.products ?? []);
}

/** A product of the city's menu or one of its gifts. */
export function findProduct(cityId: string, productId: string): ProductJson | undefined {
  const catalog = cityCatalog(cityId);
  if (!catalog) return undefined;
  return (
    menuProducts(catalog).find((product) => product.id === productId) ??
    catalog.gifts.flatMap((tier) => tier.products).find((product) => product.id === productId)
  );
}

/** The menu as a restaurant serves it: its stop list left out, and the "new" group first when asked for. */
export function menuGroups(
  catalog: CityCatalogSeed,
  options: { hasNewGroup: boolean; terminalId?: string },
): GroupJson[] {
  const stopped = new Set(options.terminalId ? (catalog.stopLists[options.terminalId] ?? []) : []);
  const groups = catalog.groups.map((group) => ({
    ...group,
    products: (group.products ?? []).filter((product) => !stopped.has(product.id)),
  }));
  if (!options.hasNewGroup) return groups;
  const fresh = groups.flatMap((group) => group.products).filter((product) => product.tags?.includes('new'));
  return [{ ...catalog.newGroup, products: fresh }, ...groups];
}

export interface CartLine {
  productId: string;
  amount: number;
  isPresent: boolean;
  doublePortion: boolean;
}

/**
 * The cart total as the app computes it (each line truncated to whole roubles), but with this server's prices:
 * the prices inside the posted lines are the client's copy and are not trusted. Gift lines and products that
 * are not on the city's menu count nothing.
 */
export function cartTotal(catalog: CityCatalogSeed, lines: readonly CartLine[]): number {
  const prices = new Map(menuProducts(catalog).map((product) => [product.id, product.price ?? 0]));
  let total = 0;
  for (const line of lines) {
    if (line.isPresent) continue;
    const price = prices.get(line.productId) ?? 0;
    total += Math.trunc(price * line.amount * (line.doublePortion ? 2 : 1));
  }
  return total;
}

/** Every gift of each threshold the total reaches; nothing below the first. */
export function giftsFor(catalog: CityCatalogSeed, total: number): ProductJson[] {
  return catalog.gifts.filter((tier) => total >= tier.threshold).flatMap((tier) => tier.products);
}
