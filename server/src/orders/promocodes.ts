export interface PromoProductJson {
  iikoid: string;
  code: string;
  name: string;
  order: number;
  description: string | null;
  productCategoryId: string;
  price: number;
  type: string;
  images: string[] | null;
  parentGroup: string | null;
  differentPricesOn: Record<string, number>[];
}

export type PromocodeSeed =
  | { code: string; kind: 'discount'; percent: number; minSum: number }
  | {
      code: string;
      kind: 'gift';
      minSum: number;
      isFirstOrderOnly: boolean;
      /** What the customer pays for the gift in every city. */
      price: number;
      product: Omit<PromoProductJson, 'differentPricesOn' | 'price'>;
    }
  | { code: string; kind: 'expired' };

export interface SitePromocodeJson {
  product: PromoProductJson | null;
  discount: number | null;
  error: string | null;
}

export interface PromocodeContext {
  /** Sum of the cart lines in roubles, without a line the promocode itself adds. */
  cartSum: number;
  /** Cities the gift's price is given for; the order's city is always among them. */
  cityIds: string[];
  isFirstOrder: boolean;
}

export interface PromocodeResult {
  answer: SitePromocodeJson;
  /** The code that applies, or null when the answer carries an error. */
  promocode: PromocodeSeed | null;
}

export function findPromocode(codes: readonly PromocodeSeed[], coupon: string): PromocodeSeed | null {
  const wanted = coupon.trim().toUpperCase();
  return codes.find((promocode) => promocode.code.toUpperCase() === wanted) ?? null;
}

export function checkPromocode(
  codes: readonly PromocodeSeed[],
  coupon: string | null,
  context: PromocodeContext,
): PromocodeResult {
  const refuse = (error: string): PromocodeResult => ({
    answer: { product: null, discount: null, error },
    promocode: null,
  });
  if (!coupon || coupon.trim() === '') return refuse('Введите промокод');
  const promocode = findPromocode(codes, coupon);
  if (!promocode) return refuse('Промокод не найден');
  switch (promocode.kind) {
    case 'expired':
      return refuse('Срок действия промокода истёк');
    case 'discount':
      if (context.cartSum < promocode.minSum)
        return refuse(`Промокод действует при заказе от ${promocode.minSum} ₽`);
      return {
        answer: { product: null, discount: discountFor(context.cartSum, promocode.percent), error: null },
        promocode,
      };
    case 'gift': {
      if (promocode.isFirstOrderOnly && !context.isFirstOrder)
        return refuse('Промокод действует только на первый заказ');
      if (context.cartSum < promocode.minSum)
        return refuse(`Промокод действует при заказе от ${promocode.minSum} ₽`);
      const prices: Record<string, number> = {};
      for (const cityId of context.cityIds) prices[cityId] = promocode.price;
      const gift = promocode.product;
      const product: PromoProductJson = {
        iikoid: gift.iikoid,
        code: gift.code,
        name: gift.name,
        order: gift.order,
        description: gift.description,
        productCategoryId: gift.productCategoryId,
        price: promocode.price,
        type: gift.type,
        images: gift.images,
        parentGroup: gift.parentGroup,
        differentPricesOn: [prices],
      };
      return { answer: { product, discount: null, error: null }, promocode };
    }
  }
}

/**
 * The discount in roubles, to the kopeck. The app turns it back into a whole percent of the cart by
 * truncation, so a value that falls a hair short in floating point is raised by one kopeck.
 */
export function discountFor(cartSum: number, percent: number): number {
  if (cartSum <= 0) return 0;
  let discount = Math.round(cartSum * percent) / 100;
  while (Math.trunc((discount * 100) / cartSum) < percent) discount = Math.round(discount * 100 + 1) / 100;
  return discount;
}

/** Percent of the cart that a code takes off when the order is placed. */
export function discountPercentOf(promocode: PromocodeSeed | null): number {
  return promocode?.kind === 'discount' ? promocode.percent : 0;
}
