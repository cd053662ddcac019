// Loyalty, notification, review, banner, promotion and promocode records of the site.
import * as z from 'zod/mini';
import type { IikoProduct } from './iiko_model';
import { jsonInt, orNull, record, type RecordOf } from './record';

export type SiteBonus = RecordOf<typeof SiteBonus>;
export const SiteBonus = record(() =>
  z.object({
    /** spendable bonus balance */
    bonus: jsonInt,
    /** the customer's referral id */
    referall: z.string(),
  }),
);

export type SiteLoyalty = RecordOf<typeof SiteLoyalty>;
export const SiteLoyalty = record(() => z.object({ name: z.string(), items: z.array(jsonInt) }));

export type ReviewInfo = RecordOf<typeof ReviewInfo>;
export const ReviewInfo = record(
  () =>
    z.object({
      number_order: z.string(),
      date_order: z.string(),
      name_client: z.string(),
      comment: orNull(z.string()),
      answer: orNull(z.string()),
      stars_quality: jsonInt,
      stars_delivery: jsonInt,
    }),
  {
    number_order: 'numberOrder',
    date_order: 'dateOrder',
    name_client: 'nameClient',
    stars_quality: 'starsQuality',
    stars_delivery: 'starsDelivery',
  },
);

export type UserNotification = RecordOf<typeof UserNotification>;
export const UserNotification = record(
  () =>
    z.object({
      title: z.string(),
      phone: z.string(),
      type: z.string(),
      id: jsonInt,
      show: z.boolean(),
      created_at: z.string(),
      updated_at: z.string(),
      reviews_order: ReviewInfo.codec,
    }),
  { created_at: 'createdAt', updated_at: 'updatedAt', reviews_order: 'reviewsOrder' },
);

export type SiteNotifications = RecordOf<typeof SiteNotifications>;
export const SiteNotifications = record(() => z.object({ data: z.array(UserNotification.codec) }));

/** The number of unread notifications. */
export type NotificationsCount = RecordOf<typeof NotificationsCount>;
export const NotificationsCount = record(() => z.object({ data: jsonInt }));

export type SiteAnswer = RecordOf<typeof SiteAnswer>;
export const SiteAnswer = record(() => z.object({ id: jsonInt, text: z.string(), created_at: z.string() }), {
  created_at: 'createdAt',
});

export type SiteReview = RecordOf<typeof SiteReview>;
export const SiteReview = record(
  () =>
    z.object({
      id: jsonInt,
      name: z.string(),
      surname: orNull(z.string()),
      text: z.string(),
      isPublished: orNull(z.boolean()),
      created_at: z.string(),
      answers: z.array(SiteAnswer.codec),
    }),
  { created_at: 'createdAt' },
);

export type SiteImage = RecordOf<typeof SiteImage>;
export const SiteImage = record(() => z.object({ url: z.string() }));

/** A promotion. */
export type SiteEvent = RecordOf<typeof SiteEvent>;
export const SiteEvent = record(
  () =>
    z.object({
      id: jsonInt,
      title: z.string(),
      description: z.string(),
      /** HTML */
      content: z.string(),
      is_active: z.boolean(),
      created_at: z.string(),
      url: SiteImage.codec,
    }),
  { is_active: 'isActive', created_at: 'createdAt' },
);

export type SiteBanner = RecordOf<typeof SiteBanner>;
export const SiteBanner = record(
  () =>
    z.object({
      id: jsonInt,
      city_id: z.array(z.string()),
      title: z.string(),
      order: jsonInt,
      date: z.array(z.string()),
      url: SiteImage.codec,
      eventId: orNull(jsonInt),
      /** the linked promotion; null gives none */
      event: orNull(SiteEvent.codec),
    }),
  { city_id: 'cityId' },
);

const sitePromocodeProduct = record(() =>
  z.object({
    iikoid: z.string(),
    code: z.string(),
    name: z.string(),
    order: jsonInt,
    description: orNull(z.string()),
    productCategoryId: z.string(),
    /** roubles */
    price: jsonInt,
    type: z.string(),
    images: orNull(z.array(z.string())),
    parentGroup: orNull(z.string()),
    /** per-city prices: city iikoid → roubles */
    differentPricesOn: z.array(z.record(z.string(), jsonInt)),
  }),
);

/** A gift product granted by a promocode. */
export type SitePromocodeProduct = RecordOf<typeof sitePromocodeProduct>;
export const SitePromocodeProduct = Object.assign(sitePromocodeProduct, {
  /** The catalog form of the gift: one size priced at "price", every other product key absent. */
  toIikoProduct(product: SitePromocodeProduct): IikoProduct {
    return {
      id: product.iikoid,
      name: product.name,
      code: product.code,
      description: product.description,
      order: product.order,
      parentGroup: product.parentGroup,
      imageLinks: product.images,
      groupId: null,
      productCategoryId: product.productCategoryId,
      orderItemType: 'Product',
      sizePrices: [
        {
          sizeId: null,
          price: {
            currentPrice: product.price,
            isIncludedInMenu: null,
            nextPrice: null,
            nextIncludedInMenu: null,
            nextDatePrice: null,
          },
        },
      ],
      carbohydrateAmount: null,
      energyAmount: null,
      fatAmount: null,
      fiberAmount: null,
      weight: null,
      additionalInfo: null,
      tags: null,
      type: product.type,
      modifiers: null,
      isRoll: null,
      price: product.price,
      oldPrice: null,
    };
  },

  /**
   * The customer's price of the gift: the first per-city map's value for the city, 0 when the city is
   * not listed. Throws when there is no map at all.
   */
  getCityPrice(product: SitePromocodeProduct, cityIikoid: string): number {
    if (product.differentPricesOn.length === 0) throw new RangeError('promocode product has no city prices');
    const prices = product.differentPricesOn[0];
    // Own keys only: a city id such as "constructor" must not find an inherited member.
    return Object.hasOwn(prices, cityIikoid) ? prices[cityIikoid] : 0;
  },
});

/** The answer of the promocode check. */
export type SitePromocode = RecordOf<typeof SitePromocode>;
export const SitePromocode = record(() =>
  z.object({
    product: orNull(SitePromocodeProduct.codec),
    discount: orNull(z.number()),
    error: orNull(z.string()),
  }),
);
