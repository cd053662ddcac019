// Place records: cities, restaurants, delivery zones, payment types, contacts, addresses, device settings.
import { z } from 'zod';
import { jsonInt, record } from './record';

export interface SiteCity {
  id: number;
  /** the city id sent as cityId / city_id in every city-bound request */
  iikoid: string;
  organizationId: string;
  name: string;
  timezone: string;
  time: string;
  datetime: string | null;
  lat: number | null;
  lng: number | null;
  forbiddenIds: string[];
}

export const SiteCity = record(
  z.object({
    id: jsonInt,
    iikoid: z.string(),
    organizationId: z.string(),
    name: z.string(),
    timezone: z.string(),
    time: z.string(),
    datetime: z.string().nullish(),
    lat: z.number().nullish(),
    lng: z.number().nullish(),
    forbidden_ids: z.array(z.string()),
  }),
  (j): SiteCity => ({
    id: j.id,
    iikoid: j.iikoid,
    organizationId: j.organizationId,
    name: j.name,
    timezone: j.timezone,
    time: j.time,
    datetime: j.datetime ?? null,
    lat: j.lat ?? null,
    lng: j.lng ?? null,
    forbiddenIds: j.forbidden_ids,
  }),
  (v) => ({
    id: v.id,
    iikoid: v.iikoid,
    organizationId: v.organizationId,
    name: v.name,
    timezone: v.timezone,
    time: v.time,
    datetime: v.datetime,
    lat: v.lat,
    lng: v.lng,
    forbidden_ids: v.forbiddenIds,
  }),
);

export interface OpeningHoursRegion {
  /** closing time, "HH:mm" */
  to: string;
  /** opening time, "HH:mm" */
  from: string;
  /** 0 = Monday … 6 = Sunday */
  dayOfWeek: number;
}

export const OpeningHoursRegion = record(
  z.object({ to: z.string(), from: z.string(), dayOfWeek: jsonInt }),
  (j): OpeningHoursRegion => ({ to: j.to, from: j.from, dayOfWeek: j.dayOfWeek }),
  (v) => ({ to: v.to, from: v.from, dayOfWeek: v.dayOfWeek }),
);

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export const Coordinates = record(
  z.object({ latitude: z.number(), longitude: z.number() }),
  (j): Coordinates => ({ latitude: j.latitude, longitude: j.longitude }),
  (v) => ({ latitude: v.latitude, longitude: v.longitude }),
);

export interface SiteTechnicalCoords {
  /** decimal text */
  lat: string | null;
  /** decimal text */
  lng: string | null;
}

export const SiteTechnicalCoords = record(
  z.object({ lat: z.string().nullish(), lng: z.string().nullish() }),
  (j): SiteTechnicalCoords => ({ lat: j.lat ?? null, lng: j.lng ?? null }),
  (v) => ({ lat: v.lat, lng: v.lng }),
);

export interface SiteTechnicalInformation {
  coords: SiteTechnicalCoords;
}

export const SiteTechnicalInformation = record(
  z.object({ coords: SiteTechnicalCoords.codec }),
  (j): SiteTechnicalInformation => ({ coords: j.coords }),
  (v) => ({ coords: v.coords }),
);

export interface SiteTerminal {
  id: number;
  /** restaurant id used in requests (catalog terminalId, order terminal) */
  iikoid: string;
  organizationId: string;
  /** the name shown to customers */
  deliveryRestaurantName: string;
  name: string;
  address: string;
  openingHours: OpeningHoursRegion[];
  /** JSON text of a SiteTechnicalInformation; read it with SiteTerminal.getPosition */
  technicalInformation: string | null;
  cityId: string | null;
  delivery: boolean;
  selfService: boolean | null;
  bankId: number | null;
  bankSlug: string | null;
  /** key "07": cash allowed for delivery orders; absent counts as allowed */
  isCashAllowed: boolean;
  /** card to the courier allowed for delivery orders */
  cour: boolean;
  /** online payment allowed for delivery orders */
  site: boolean;
  /** absent counts as allowed */
  pickup07: boolean;
  /** absent counts as not allowed */
  pickupCour: boolean;
  /** absent counts as not allowed */
  pickupSite: boolean;
  /** pick-up lead time in minutes, as a decimal text */
  selftime: string;
}

const decimalNumber = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string): number {
  const value = decimalNumber.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new TypeError('not a decimal number: ' + JSON.stringify(text));
  return value;
}

export const SiteTerminal = {
  ...record(
    z.object({
      id: jsonInt,
      iikoid: z.string(),
      organizationId: z.string(),
      deliveryRestaurantName: z.string(),
      name: z.string(),
      address: z.string(),
      openingHours: z.array(OpeningHoursRegion.codec),
      technicalInformation: z.string().nullish(),
      city_id: z.string().nullish(),
      delivery: z.boolean(),
      self_service: z.boolean().nullish(),
      bank_id: jsonInt.nullish(),
      bank_slug: z.string().nullish(),
      '07': z.boolean().nullish(),
      // The checkout treats a missing card or online switch as off, so a restaurant without them
      // must not fail the whole restaurant list.
      cour: z.boolean().nullish(),
      site: z.boolean().nullish(),
      pickup_07: z.boolean().nullish(),
      pickup_cour: z.boolean().nullish(),
      pickup_site: z.boolean().nullish(),
      selftime: z.string(),
    }),
    (j): SiteTerminal => ({
      id: j.id,
      iikoid: j.iikoid,
      organizationId: j.organizationId,
      deliveryRestaurantName: j.deliveryRestaurantName,
      name: j.name,
      address: j.address,
      openingHours: j.openingHours,
      technicalInformation: j.technicalInformation ?? null,
      cityId: j.city_id ?? null,
      delivery: j.delivery,
      selfService: j.self_service ?? null,
      bankId: j.bank_id ?? null,
      bankSlug: j.bank_slug ?? null,
      isCashAllowed: j['07'] ?? true,
      cour: j.cour ?? false,
      site: j.site ?? false,
      pickup07: j.pickup_07 ?? true,
      pickupCour: j.pickup_cour ?? false,
      pickupSite: j.pickup_site ?? false,
      selftime: j.selftime,
    }),
    (v) => ({
      id: v.id,
      iikoid: v.iikoid,
      organizationId: v.organizationId,
      deliveryRestaurantName: v.deliveryRestaurantName,
      name: v.name,
      address: v.address,
      openingHours: v.openingHours,
      technicalInformation: v.technicalInformation,
      city_id: v.cityId,
      delivery: v.delivery,
      self_service: v.selfService,
      bank_id: v.bankId,
      bank_slug: v.bankSlug,
      '07': v.isCashAllowed,
      cour: v.cour,
      site: v.site,
      pickup_07: v.pickup07,
      pickup_cour: v.pickupCour,
      pickup_site: v.pickupSite,
      selftime: v.selftime,
    }),
  ),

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
};

export interface TerminalRegion {
  openingHours: OpeningHoursRegion[];
  organizationId: string;
}

export const TerminalRegion = record(
  z.object({ openingHours: z.array(OpeningHoursRegion.codec), organizationId: z.string() }),
  (j): TerminalRegion => ({ openingHours: j.openingHours, organizationId: j.organizationId }),
  (v) => ({ openingHours: v.openingHours, organizationId: v.organizationId }),
);

export interface DeliveryRegion {
  id: number;
  /** iikoid of the serving restaurant */
  deliveryTerminalId: string;
  name: string;
  /** roubles */
  minSum: number;
  deliveryDurationInMinutes: number;
  color: string;
  /** the zone polygon, vertices in order, closed implicitly */
  coordinates: Coordinates[];
  terminal: TerminalRegion;
}

export const DeliveryRegion = record(
  z.object({
    id: jsonInt,
    deliveryTerminalId: z.string(),
    name: z.string(),
    minSum: jsonInt,
    deliveryDurationInMinutes: jsonInt,
    color: z.string(),
    coordinates: z.array(Coordinates.codec),
    terminal: TerminalRegion.codec,
  }),
  (j): DeliveryRegion => ({
    id: j.id,
    deliveryTerminalId: j.deliveryTerminalId,
    name: j.name,
    minSum: j.minSum,
    deliveryDurationInMinutes: j.deliveryDurationInMinutes,
    color: j.color,
    coordinates: j.coordinates,
    terminal: j.terminal,
  }),
  (v) => ({
    id: v.id,
    deliveryTerminalId: v.deliveryTerminalId,
    name: v.name,
    minSum: v.minSum,
    deliveryDurationInMinutes: v.deliveryDurationInMinutes,
    color: v.color,
    coordinates: v.coordinates,
    terminal: v.terminal,
  }),
);

/** The geocoder's answer; both absent means the address was not found. */
export interface SiteCoords {
  lat: number | null;
  lng: number | null;
}

export const SiteCoords = record(
  z.object({ lat: z.number().nullish(), lng: z.number().nullish() }),
  (j): SiteCoords => ({ lat: j.lat ?? null, lng: j.lng ?? null }),
  (v) => ({ lat: v.lat, lng: v.lng }),
);

export interface SitePayment {
  id: number;
  /** payment type id sent with orders */
  iikoid: string;
  name: string;
  /** "07" cash, "COUR" card on receipt, "SITE" online */
  code: string;
  combinable: number;
  applicableMarketingCampaigns: string[] | null;
  /** absent or null reads as true */
  isActive: boolean;
}

export const SitePayment = record(
  z.object({
    id: jsonInt,
    iikoid: z.string(),
    name: z.string(),
    code: z.string(),
    combinable: jsonInt,
    applicableMarketingCampaigns: z.array(z.string()).nullish(),
    isActive: z.boolean().nullish(),
  }),
  (j): SitePayment => ({
    id: j.id,
    iikoid: j.iikoid,
    name: j.name,
    code: j.code,
    combinable: j.combinable,
    applicableMarketingCampaigns: j.applicableMarketingCampaigns ?? null,
    isActive: j.isActive ?? true,
  }),
  (v) => ({
    id: v.id,
    iikoid: v.iikoid,
    name: v.name,
    code: v.code,
    combinable: v.combinable,
    applicableMarketingCampaigns: v.applicableMarketingCampaigns,
    isActive: v.isActive,
  }),
);

export interface ContactInfo {
  name: string;
  phone: string;
  addresses: string[];
  /** open state of the block on the contacts screen; absent or null reads as false */
  expanded: boolean;
}

export const ContactInfo = record(
  z.object({
    name: z.string(),
    phone: z.string(),
    addresses: z.array(z.string()),
    expanded: z.boolean().nullish(),
  }),
  (j): ContactInfo => ({
    name: j.name,
    phone: j.phone,
    addresses: j.addresses,
    expanded: j.expanded ?? false,
  }),
  (v) => ({ name: v.name, phone: v.phone, addresses: v.addresses, expanded: v.expanded }),
);

export interface SiteAddress {
  /** a v4 UUID once saved; "new" for an address typed at checkout */
  id: string;
  cityName: string;
  title: string | null;
  street: string;
  house: string;
  apartmentOrOffice: string | null;
  entrance: string | null;
  floor: string | null;
  comment: string | null;
  addressLat: number | null;
  addressLng: number | null;
}

export const SiteAddress = {
  ...record(
    z.object({
      id: z.string(),
      cityName: z.string(),
      title: z.string().nullish(),
      street: z.string(),
      house: z.string(),
      apartmentOrOffice: z.string().nullish(),
      entrance: z.string().nullish(),
      floor: z.string().nullish(),
      comment: z.string().nullish(),
      addressLat: z.number().nullish(),
      addressLng: z.number().nullish(),
    }),
    (j): SiteAddress => ({
      id: j.id,
      cityName: j.cityName,
      title: j.title ?? null,
      street: j.street,
      house: j.house,
      apartmentOrOffice: j.apartmentOrOffice ?? null,
      entrance: j.entrance ?? null,
      floor: j.floor ?? null,
      comment: j.comment ?? null,
      addressLat: j.addressLat ?? null,
      addressLng: j.addressLng ?? null,
    }),
    (v) => ({
      id: v.id,
      cityName: v.cityName,
      title: v.title,
      street: v.street,
      house: v.house,
      apartmentOrOffice: v.apartmentOrOffice,
      entrance: v.entrance,
      floor: v.floor,
      comment: v.comment,
      addressLat: v.addressLat,
      addressLng: v.addressLng,
    }),
  ),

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
};

export interface SiteDevice {
  /** true: this application version must be updated */
  result: boolean;
  appInReview: boolean;
  loyaltyProgram: boolean;
  promocode: boolean;
  shef: boolean;
  referall: boolean;
  reviews: boolean;
  referallText: string;
  /** percent; the checkout uses 10 when absent */
  pickupPersent: number | null;
  updateUrl: string | null;
}

export const SiteDevice = record(
  z.object({
    result: z.boolean(),
    appInReview: z.boolean(),
    loyalty_program: z.boolean(),
    promocode: z.boolean(),
    shef: z.boolean(),
    referall: z.boolean(),
    reviews: z.boolean(),
    referall_text: z.string(),
    pickup_persent: jsonInt.nullish(),
    update_url: z.string().nullish(),
  }),
  (j): SiteDevice => ({
    result: j.result,
    appInReview: j.appInReview,
    loyaltyProgram: j.loyalty_program,
    promocode: j.promocode,
    shef: j.shef,
    referall: j.referall,
    reviews: j.reviews,
    referallText: j.referall_text,
    pickupPersent: j.pickup_persent ?? null,
    updateUrl: j.update_url ?? null,
  }),
  (v) => ({
    result: v.result,
    appInReview: v.appInReview,
    loyalty_program: v.loyaltyProgram,
    promocode: v.promocode,
    shef: v.shef,
    referall: v.referall,
    reviews: v.reviews,
    referall_text: v.referallText,
    pickup_persent: v.pickupPersent,
    update_url: v.updateUrl,
  }),
);
