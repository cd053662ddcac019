// Place records: cities, restaurants, delivery zones, payment types, contacts, addresses, device settings.
import * as z from 'zod/mini';
import { jsonInt, orElse, orNull, record, type RecordOf } from './record';

export type SiteCity = RecordOf<typeof SiteCity>;
export const SiteCity = record(
  () =>
    z.object({
      id: jsonInt,
      /** the city id sent as cityId / city_id in every city-bound request */
      iikoid: z.string(),
      organizationId: z.string(),
      name: z.string(),
      timezone: z.string(),
      time: z.string(),
      datetime: orNull(z.string()),
      lat: orNull(z.number()),
      lng: orNull(z.number()),
      forbidden_ids: z.array(z.string()),
    }),
  { forbidden_ids: 'forbiddenIds' },
);

export type OpeningHoursRegion = RecordOf<typeof OpeningHoursRegion>;
export const OpeningHoursRegion = record(() =>
  z.object({
    /** closing time, "HH:mm" */
    to: z.string(),
    /** opening time, "HH:mm" */
    from: z.string(),
    /** 0 = Monday … 6 = Sunday */
    dayOfWeek: jsonInt,
  }),
);

export type Coordinates = RecordOf<typeof Coordinates>;
export const Coordinates = record(() => z.object({ latitude: z.number(), longitude: z.number() }));

export type SiteTechnicalCoords = RecordOf<typeof SiteTechnicalCoords>;
export const SiteTechnicalCoords = record(() =>
  z.object({
    /** decimal text */
    lat: orNull(z.string()),
    /** decimal text */
    lng: orNull(z.string()),
  }),
);

export type SiteTechnicalInformation = RecordOf<typeof SiteTechnicalInformation>;
export const SiteTechnicalInformation = record(() => z.object({ coords: SiteTechnicalCoords.codec }));

const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string): number {
  const value = decimalNumber.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new TypeError('not a decimal number: ' + JSON.stringify(text));
  return value;
}

const siteTerminal = record(
  () =>
    z.object({
      id: jsonInt,
      /** restaurant id used in requests (catalog terminalId, order terminal) */
      iikoid: z.string(),
      organizationId: z.string(),
      /** the name shown to customers */
      deliveryRestaurantName: z.string(),
      name: z.string(),
      address: z.string(),
      openingHours: z.array(OpeningHoursRegion.codec),
      /** JSON text of a SiteTechnicalInformation; read it with SiteTerminal.getPosition */
      technicalInformation: orNull(z.string()),
      city_id: orNull(z.string()),
      delivery: z.boolean(),
      self_service: orNull(z.boolean()),
      bank_id: orNull(jsonInt),
      bank_slug: orNull(z.string()),
      /** held as isCashAllowed: cash allowed for delivery orders; absent counts as allowed */
      '07': orElse(z.boolean(), true),
      // The checkout treats a missing card or online switch as off, so a restaurant without them
      // must not fail the whole restaurant list.
      /** card to the courier allowed for delivery orders */
      cour: orElse(z.boolean(), false),
      /** online payment allowed for delivery orders */
      site: orElse(z.boolean(), false),
      /** absent counts as allowed */
      pickup_07: orElse(z.boolean(), true),
      /** absent counts as not allowed */
      pickup_cour: orElse(z.boolean(), false),
      /** absent counts as not allowed */
      pickup_site: orElse(z.boolean(), false),
      /** pick-up lead time in minutes, as a decimal text */
      selftime: z.string(),
    }),
  {
    city_id: 'cityId',
    self_service: 'selfService',
    bank_id: 'bankId',
    bank_slug: 'bankSlug',
    '07': 'isCashAllowed',
    pickup_07: 'pickup07',
    pickup_cour: 'pickupCour',
    pickup_site: 'pickupSite',
  },
);

export type SiteTerminal = RecordOf<typeof siteTerminal>;
export const SiteTerminal = Object.assign(siteTerminal, {
  /**
   * The restaurant's map position from "technicalInformation". null when the text or either
   * coordinate is absent; throws when the text is not the expected JSON or a coordinate does not
   * parse, which callers report before skipping the restaurant.
   */
  getPosition(terminal: SiteTerminal): Coordinates | null {
    if (terminal.technicalInformation == null) return null;
    const info = SiteTechnicalInformation.fromJson(JSON.parse(terminal.technicalInformation));
    const { lat, lng } = info.coords;
    if (lat == null || lng == null) return null;
    return { latitude: parseDecimal(lat), longitude: parseDecimal(lng) };
  },
});

export type TerminalRegion = RecordOf<typeof TerminalRegion>;
export const TerminalRegion = record(() =>
  z.object({ openingHours: z.array(OpeningHoursRegion.codec), organizationId: z.string() }),
);

export type DeliveryRegion = RecordOf<typeof DeliveryRegion>;
export const DeliveryRegion = record(() =>
  z.object({
    id: jsonInt,
    /** iikoid of the serving restaurant */
    deliveryTerminalId: z.string(),
    name: z.string(),
    /** roubles */
    minSum: jsonInt,
    deliveryDurationInMinutes: jsonInt,
    color: z.string(),
    /** the zone polygon, vertices in order, closed implicitly */
    coordinates: z.array(Coordinates.codec),
    terminal: TerminalRegion.codec,
  }),
);

/** The geocoder's answer; both absent means the address was not found. */
export type SiteCoords = RecordOf<typeof SiteCoords>;
export const SiteCoords = record(() => z.object({ lat: orNull(z.number()), lng: orNull(z.number()) }));

export type SitePayment = RecordOf<typeof SitePayment>;
export const SitePayment = record(() =>
  z.object({
    id: jsonInt,
    /** payment type id sent with orders */
    iikoid: z.string(),
    name: z.string(),
    /** "07" cash, "COUR" card on receipt, "SITE" online */
    code: z.string(),
    combinable: jsonInt,
    applicableMarketingCampaigns: orNull(z.array(z.string())),
    /** absent or null reads as true */
    isActive: orElse(z.boolean(), true),
  }),
);

export type ContactInfo = RecordOf<typeof ContactInfo>;
export const ContactInfo = record(() =>
  z.object({
    name: z.string(),
    phone: z.string(),
    addresses: z.array(z.string()),
    /** open state of the block on the contacts screen; absent or null reads as false */
    expanded: orElse(z.boolean(), false),
  }),
);

const siteAddress = record(() =>
  z.object({
    /** a v4 UUID once saved; "new" for an address typed at checkout */
    id: z.string(),
    cityName: z.string(),
    title: orNull(z.string()),
    street: z.string(),
    house: z.string(),
    apartmentOrOffice: orNull(z.string()),
    entrance: orNull(z.string()),
    floor: orNull(z.string()),
    comment: orNull(z.string()),
    addressLat: orNull(z.number()),
    addressLng: orNull(z.number()),
  }),
);

export type SiteAddress = RecordOf<typeof siteAddress>;
export const SiteAddress = Object.assign(siteAddress, {
  /** Street and house, plus the flat when one is given: an empty or blank flat adds no dangling suffix. */
  getFullAddress(address: SiteAddress): string {
    const base = address.street + ', ' + address.house;
    const flat = address.apartmentOrOffice;
    return flat == null || flat.trim() === '' ? base : base + ' кв./оф. ' + flat;
  },

  /** An address the customer has not typed yet: every text empty, no position. */
  empty(cityName: string, id = ''): SiteAddress {
    return {
      id,
      cityName,
      title: '',
      street: '',
      house: '',
      apartmentOrOffice: '',
      entrance: '',
      floor: '',
      comment: '',
      addressLat: null,
      addressLng: null,
    };
  },
});

export type SiteDevice = RecordOf<typeof SiteDevice>;
export const SiteDevice = record(
  () =>
    z.object({
      /** true: this application version must be updated */
      result: z.boolean(),
      appInReview: z.boolean(),
      loyalty_program: z.boolean(),
      promocode: z.boolean(),
      shef: z.boolean(),
      referall: z.boolean(),
      reviews: z.boolean(),
      referall_text: z.string(),
      /** percent; the checkout uses 10 when absent */
      pickup_persent: orNull(jsonInt),
      update_url: orNull(z.string()),
    }),
  {
    loyalty_program: 'loyaltyProgram',
    referall_text: 'referallText',
    pickup_persent: 'pickupPersent',
    update_url: 'updateUrl',
  },
);
