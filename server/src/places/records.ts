// JSON shapes of the place records as the site answers them; every key is written, null for an absent value.

export interface OpeningHoursJson {
  to: string;
  from: string;
  dayOfWeek: number;
}

/** A city as stored; "time" and "datetime" are added per request from the city's clock. */
export interface CitySeed {
  id: number;
  iikoid: string;
  organizationId: string;
  name: string;
  timezone: string;
  lat: number | null;
  lng: number | null;
  forbidden_ids: string[];
}

export interface CityJson {
  id: number;
  iikoid: string;
  organizationId: string;
  name: string;
  timezone: string;
  time: string;
  datetime: string | null;
  lat: number | null;
  lng: number | null;
  forbidden_ids: string[];
}

export interface TerminalJson {
  id: number;
  iikoid: string;
  organizationId: string;
  deliveryRestaurantName: string;
  name: string;
  address: string;
  openingHours: OpeningHoursJson[];
  technicalInformation: string | null;
  city_id: string | null;
  delivery: boolean;
  self_service: boolean | null;
  bank_id: number | null;
  bank_slug: string | null;
  '07': boolean | null;
  cour: boolean;
  site: boolean;
  pickup_07: boolean | null;
  pickup_cour: boolean | null;
  pickup_site: boolean | null;
  selftime: string;
}

export interface CoordinatesJson {
  latitude: number;
  longitude: number;
}

export interface DeliveryRegionJson {
  id: number;
  deliveryTerminalId: string;
  name: string;
  minSum: number;
  deliveryDurationInMinutes: number;
  color: string;
  coordinates: CoordinatesJson[];
  terminal: { openingHours: OpeningHoursJson[]; organizationId: string };
}

/** A street with the line its houses lie on: house 1 at "from", the last house at "to". */
export interface StreetSeed {
  id: string;
  name: string;
  from: [number, number];
  to: [number, number];
  houses: number;
}

export interface StreetJson {
  id: string | null;
  name: string;
  city: string | null;
}

export interface CoordsJson {
  lat: number | null;
  lng: number | null;
}

export interface PaymentJson {
  id: number;
  iikoid: string;
  name: string;
  code: string;
  combinable: number;
  applicableMarketingCampaigns: string[] | null;
  isActive: boolean | null;
}

export interface ContactJson {
  name: string;
  phone: string;
  addresses: string[];
  expanded: boolean | null;
}

export interface DeviceJson {
  result: boolean;
  appInReview: boolean;
  loyalty_program: boolean;
  promocode: boolean;
  shef: boolean;
  referall: boolean;
  reviews: boolean;
  referall_text: string;
  pickup_persent: number | null;
  update_url: string | null;
}

/** Seed files of the places group, by file name under server/data. */
export interface PlacesSeedFiles {
  'cities.json': CitySeed[];
  'terminals.json': Record<string, TerminalJson[]>;
  'regions.json': Record<string, DeliveryRegionJson[]>;
  'streets.json': Record<string, StreetSeed[]>;
  'payments.json': PaymentJson[];
  'contacts.json': ContactJson[];
  'delivery_texts.json': { default: string; cities: Record<string, string> };
}
