// Fixed values of an order that screens outside the checkout also need, without the checkout's code.

/** The payment type under which spent bonus points are recorded. */
export const BONUS_PAYMENT_TYPE_ID = '42d6a53c-b2f3-4c3d-902a-f36390017306';
/** Pick-up lead time when the restaurant gives none that reads as a number. */
export const DEFAULT_PICKUP_MINUTES = 40;
