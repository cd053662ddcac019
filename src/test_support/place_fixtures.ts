import type { SiteCity, SiteTerminal } from '../core/model/site_model';

/** Екатеринбург as the site lists it; tests override what they are about. */
export function siteCity(overrides: Partial<SiteCity> = {}): SiteCity {
  return {
    id: 1,
    iikoid: 'city-ekb',
    organizationId: 'org-city',
    name: 'Екатеринбург',
    timezone: 'Asia/Yekaterinburg',
    time: '',
    datetime: null,
    lat: 56.84,
    lng: 60.6,
    forbiddenIds: [],
    ...overrides,
  };
}

/** A restaurant that offers everything; tests override what they are about. */
export function siteTerminal(overrides: Partial<SiteTerminal> = {}): SiteTerminal {
  return {
    id: 11,
    iikoid: 'term-1',
    organizationId: 'org-1',
    deliveryRestaurantName: 'Вайнера, 9',
    name: 'r1',
    address: 'ул. Вайнера, 9',
    openingHours: [],
    technicalInformation: null,
    cityId: 'city-ekb',
    delivery: true,
    selfService: true,
    bankId: null,
    bankSlug: null,
    isCashAllowed: true,
    cour: true,
    site: true,
    pickup07: true,
    pickupCour: false,
    pickupSite: false,
    selftime: '25',
    ...overrides,
  };
}
