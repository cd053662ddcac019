// Loyalty, notification, review, banner, promotion and promocode records of the site.
import { z } from 'zod';
import type { IikoProduct } from './iiko_model';
import { jsonInt, record } from './record';

export interface SiteBonus {
  /** spendable bonus balance */
  bonus: number;
  /** the customer's referral id */
  referall: string;
}

export const SiteBonus = record(
  z.object({ bonus: jsonInt, referall: z.string() }),
  (j): SiteBonus => ({ bonus: j.bonus, referall: j.referall }),
  (v) => ({ bonus: v.bonus, referall: v.referall }),
);

export interface SiteLoyalty {
  name: string;
  items: number[];
}

export const SiteLoyalty = record(
  z.object({ name: z.string(), items: z.array(jsonInt) }),
  (j): SiteLoyalty => ({ name: j.name, items: j.items }),
  (v) => ({ name: v.name, items: v.items }),
);

export interface ReviewInfo {
  numberOrder: string;
  dateOrder: string;
  nameClient: string;
  comment: string | null;
  answer: string | null;
  starsQuality: number;
  starsDelivery: number;
}

export const ReviewInfo = record(
  z.object({
    number_order: z.string(),
    date_order: z.string(),
    name_client: z.string(),
    comment: z.string().nullish(),
    answer: z.string().nullish(),
    stars_quality: jsonInt,
    stars_delivery: jsonInt,
  }),
  (j): ReviewInfo => ({
    numberOrder: j.number_order,
    dateOrder: j.date_order,
    nameClient: j.name_client,
    comment: j.comment ?? null,
    answer: j.answer ?? null,
    starsQuality: j.stars_quality,
    starsDelivery: j.stars_delivery,
  }),
  (v) => ({
    number_order: v.numberOrder,
    date_order: v.dateOrder,
    name_client: v.nameClient,
    comment: v.comment,
    answer: v.answer,
    stars_quality: v.starsQuality,
    stars_delivery: v.starsDelivery,
  }),
);

export interface UserNotification {
  title: string;
  phone: string;
  type: string;
  id: number;
  show: boolean;
  createdAt: string;
  updatedAt: string;
  reviewsOrder: ReviewInfo;
}

export const UserNotification = record(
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
  (j): UserNotification => ({
    title: j.title,
    phone: j.phone,
    type: j.type,
    id: j.id,
    show: j.show,
    createdAt: j.created_at,
    updatedAt: j.updated_at,
    reviewsOrder: j.reviews_order,
  }),
  (v) => ({
    title: v.title,
    phone: v.phone,
    type: v.type,
    id: v.id,
    show: v.show,
    created_at: v.createdAt,
    updated_at: v.updatedAt,
    reviews_order: v.reviewsOrder,
  }),
);

export interface SiteNotifications {
  data: UserNotification[];
}

export const SiteNotifications = record(
  z.object({ data: z.array(UserNotification.codec) }),
  (j): SiteNotifications => ({ data: j.data }),
  (v) => ({ data: v.data }),
);

/** The number of unread notifications. */
export interface NotificationsCount {
  data: number;
}

export const NotificationsCount = record(
  z.object({ data: jsonInt }),
  (j): NotificationsCount => ({ data: j.data }),
  (v) => ({ data: v.data }),
);

export interface SiteAnswer {
  id: number;
  text: string;
  createdAt: string;
}

export const SiteAnswer = record(
  z.object({ id: jsonInt, text: z.string(), created_at: z.string() }),
  (j): SiteAnswer => ({ id: j.id, text: j.text, createdAt: j.created_at }),
  (v) => ({ id: v.id, text: v.text, created_at: v.createdAt }),
);

export interface SiteReview {
  id: number;
  name: string;
  surname: string | null;
  text: string;
  isPublished: boolean | null;
  createdAt: string;
  answers: SiteAnswer[];
}

export const SiteReview = record(
  z.object({
    id: jsonInt,
    name: z.string(),
    surname: z.string().nullish(),
    text: z.string(),
    isPublished: z.boolean().nullish(),
    created_at: z.string(),
    answers: z.array(SiteAnswer.codec),
  }),
  (j): SiteReview => ({
    id: j.id,
    name: j.name,
    surname: j.surname ?? null,
    text: j.text,
    isPublished: j.isPublished ?? null,
    createdAt: j.created_at,
    answers: j.answers,
  }),
  (v) => ({
    id: v.id,
    name: v.name,
    surname: v.surname,
    text: v.text,
    isPublished: v.isPublished,
    created_at: v.createdAt,
    answers: v.answers,
  }),
);

export interface SiteImage {
  url: string;
}

export const SiteImage = record(
  z.object({ url: z.string() }),
  (j): SiteImage => ({ url: j.url }),
  (v) => ({ url: v.url }),
);

/** A promotion. */
export interface SiteEvent {
  id: number;
  title: string;
  description: string;
  /** HTML */
  content: string;
  isActive: boolean;
  createdAt: string;
  url: SiteImage;
}

export const SiteEvent = record(
  z.object({
    id: jsonInt,
    title: z.string(),
    description: z.string(),
    content: z.string(),
    is_active: z.boolean(),
    created_at: z.string(),
    url: SiteImage.codec,
  }),
  (j): SiteEvent => ({
    id: j.id,
    title: j.title,
    description: j.description,
    content: j.content,
    isActive: j.is_active,
    createdAt: j.created_at,
    url: j.url,
  }),
  (v) => ({
    id: v.id,
    title: v.title,
    description: v.description,
    content: v.content,
    is_active: v.isActive,
    created_at: v.createdAt,
    url: v.url,
  }),
);

export interface SiteBanner {
  id: number;
  cityId: string[];
  title: string;
  order: number;
  date: string[];
  url: SiteImage;
  eventId: number | null;
  /** the linked promotion; null gives none */
  event: SiteEvent | null;
}

export const SiteBanner = record(
  z.object({
    id: jsonInt,
    city_id: z.array(z.string()),
    title: z.string(),
    order: jsonInt,
    date: z.array(z.string()),
    url: SiteImage.codec,
    eventId: jsonInt.nullish(),
    event: SiteEvent.codec.nullish(),
  }),
  (j): SiteBanner => ({
    id: j.id,
    cityId: j.city_id,
    title: j.title,
    order: j.order,
    date: j.date,
    url: j.url,
    eventId: j.eventId ?? null,
    event: j.event ?? null,
  }),
  (v) => ({
    id: v.id,
    city_id: v.cityId,
    title: v.title,
    order: v.order,
    date: v.date,
    url: v.url,
    eventId: v.eventId,
    event: v.event,
  }),
);

/** A gift product granted by a promocode. */
export interface SitePromocodeProduct {
  iikoid: string;
  code: string;
  name: string;
  order: number;
  description: string | null;
  productCategoryId: string;
  /** roubles */
  price: number;
  type: string;
  images: string[] | null;
  parentGroup: string | null;
  /** per-city prices: city iikoid → roubles */
  differentPricesOn: Record<string, number>[];
}

export const SitePromocodeProduct = {
  ...record(
    z.object({
      iikoid: z.string(),
      code: z.string(),
      name: z.string(),
      order: jsonInt,
      description: z.string().nullish(),
      productCategoryId: z.string(),
      price: jsonInt,
      type: z.string(),
      images: z.array(z.string()).nullish(),
      parentGroup: z.string().nullish(),
      differentPricesOn: z.array(z.record(z.string(), jsonInt)),
    }),
    (j): SitePromocodeProduct => ({
      iikoid: j.iikoid,
      code: j.code,
      name: j.name,
      order: j.order,
      description: j.description ?? null,
      productCategoryId: j.productCategoryId,
      price: j.price,
      type: j.type,
      images: j.images ?? null,
      parentGroup: j.parentGroup ?? null,
      differentPricesOn: j.differentPricesOn,
    }),
    (v) => ({
      iikoid: v.iikoid,
      code: v.code,
      name: v.name,
      order: v.order,
      description: v.description,
      productCategoryId: v.productCategoryId,
      price: v.price,
      type: v.type,
      images: v.images,
      parentGroup: v.parentGroup,
      differentPricesOn: v.differentPricesOn,
    }),
  ),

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
};

/** The answer of the promocode check. */
export interface SitePromocode {
  product: SitePromocodeProduct | null;
  discount: number | null;
  error: string | null;
}

export const SitePromocode = record(
  z.object({
    product: SitePromocodeProduct.codec.nullish(),
    discount: z.number().nullish(),
    error: z.string().nullish(),
  }),
  (j): SitePromocode => ({
    product: j.product ?? null,
    discount: j.discount ?? null,
    error: j.error ?? null,
  }),
  (v) => ({ product: v.product, discount: v.discount, error: v.error }),
);
