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
  | { code: string; kind: 'expired' }
  /** A customer's shared code (never seeded): money off a friend's first order. */
  | { code: string; kind: 'referral'; amount: number };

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
  /** The signed-in customer's phone: "7" and the ten national digits. */
  phone: string;
  /** Whether a customer with these ten national digits exists. */
  hasCustomer: (digits: string) => boolean;
}

/** The letters of the app's referral codes for the digits 0 to 9; the site and every client share them. */
export const REFERRAL_LETTERS = 'KELVAROSUN';
/** What a referral code takes off a new customer's first order, in roubles (the app promises 100). */
export const REFERRAL_DISCOUNT = 100;
/** A referral code needs a cart from this sum, so that the discount never eats the order. */
export const REFERRAL_MIN_SUM = 500;

/** The ten national digits a shared referral code stands for, or null when the text is no such code. */
export function referralDigits(coupon: string): string | null {
  const code = coupon.trim().toUpperCase();
  if (!/^[A-Z]{10}$/.test(code)) return null;
  let digits = '';
  for (const letter of code) {
    const digit = REFERRAL_LETTERS.indexOf(letter);
    if (digit < 0) return null;
    digits += String(digit);
  }
  return digits;
}

/** A friend's code: a discount on the first order of a customer who is not its owner. */
function checkReferral(coupon: string, context: PromocodeContext): PromocodeResult | null {
  const digits = referralDigits(coupon);
  if (digits === null || !context.hasCustomer(digits)) return null;
  const refuse = (error: string): PromocodeResult => ({
    answer: { product: null, discount: null, error },
    promocode: null,
  });
  if (context.phone.slice(-10) === digits) return refuse('Нельзя применить свой промокод');
  if (!context.isFirstOrder) return refuse('Промокод действует только на первый заказ');
  if (context.cartSum < REFERRAL_MIN_SUM)
    return refuse(`Промокод действует при заказе от ${REFERRAL_MIN_SUM} ₽`);
  return {
    answer: { product: null, discount: REFERRAL_DISCOUNT, error: null },
    promocode: { code: coupon.trim().toUpperCase(), kind: 'referral', amount: REFERRAL_DISCOUNT },
  };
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
  if (!promocode) return checkReferral(coupon, context) ?? refuse('Промокод не найден');
  switch (promocode.kind) {
    case 'expired':
      return refuse('Срок действия промокода истёк');
    case 'referral':
      // Never seeded: a referral code is recognised by its letters alone.
      return checkReferral(coupon, context) ?? refuse('Промокод не найден');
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

/**
 * Percent of the cart that a code takes off when the order is placed. A sum in roubles becomes the
 * whole percent the app shows for it: (sum × 100 / cart), truncated.
 */
export function discountPercentOf(promocode: PromocodeSeed | null, cartSum: number): number {
  if (promocode?.kind === 'discount') return promocode.percent;
  if (promocode?.kind === 'referral' && cartSum > 0) return Math.trunc((promocode.amount * 100) / cartSum);
  return 0;
}
