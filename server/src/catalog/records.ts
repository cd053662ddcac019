// JSON shapes of the catalog records as the site answers them; every key is written, null for an absent value.

export interface PriceJson {
  currentPrice: number;
  isIncludedInMenu: boolean | null;
  nextPrice: number | null;
  nextIncludedInMenu: boolean | null;
  nextDatePrice: string | null;
}

export interface SizePriceJson {
  sizeId: string | null;
  price: PriceJson;
}

export interface ModifierJson {
  id: string;
  defaultAmount: number | null;
  minAmount: number;
  maxAmount: number;
}

export interface ProductJson {
  id: string;
  name: string;
  code: string;
  description: string | null;
  order: number;
  parentGroup: string | null;
  imageLinks: string[] | null;
  groupId: string | null;
  productCategoryId: string;
  orderItemType: string;
  sizePrices: SizePriceJson[];
  carbohydrateAmount: number | null;
  energyAmount: number | null;
  fatAmount: number | null;
  fiberAmount: number | null;
  weight: number | null;
  additionalInfo: string | null;
  tags: string[] | null;
  type: string;
  modifiers: ModifierJson[] | null;
  isRoll: boolean | null;
  price: number | null;
  oldPrice: number | null;
}

export interface GroupJson {
  id: string;
  name: string;
  order: number;
  parentGroup: string | null;
  imageLinks: (string | null)[] | null;
  products: ProductJson[] | null;
}

export interface GiftTier {
  /** Cart total in roubles from which these gifts are offered. */
  threshold: number;
  products: ProductJson[];
}

/** One city's menu as stored. */
export interface CityCatalogSeed {
  groups: GroupJson[];
  /** The virtual group that collects the products tagged "new". */
  newGroup: Omit<GroupJson, 'products'>;
  recommends: string[];
  gifts: GiftTier[];
  /** Products a restaurant cannot cook at the moment, by restaurant id. */
  stopLists: Record<string, string[]>;
}

export type CatalogSeed = Record<string, CityCatalogSeed>;
