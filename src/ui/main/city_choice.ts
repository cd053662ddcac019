// Which city counts as chosen. Shared by the home and the address screens, and kept apart from either
// so that the home tab loads without the address screen's code.
import type { SiteCity } from '../../core/model/site_model';

/** A stored city with this name counts as no city chosen. */
export const UNSET_CITY_NAME = 'Пермь';

/** The city picked from the list in this run. */
let pickedCity: SiteCity | null = null;

/** The customer picked this city from the list just now: it is a choice, whatever its name. */
export function notePickedCity(city: SiteCity): void {
  pickedCity = city;
}

/**
 * Whether a city stands for "no city chosen": only one stored under that name by an earlier run.
 * A city picked in this run stays chosen, so picking it never loops back to the list.
 */
export function isUnsetCity(city: SiteCity): boolean {
  return city.name === UNSET_CITY_NAME && city.iikoid !== pickedCity?.iikoid;
}

/** For tests: forgets the city picked in this run. */
export function resetPickedCityForTests(): void {
  pickedCity = null;
}

/** The platform's app-tracking prompt exists on iOS only; this app ships for Android and the web. */
export async function requestTrackingAuthorization(): Promise<void> {}
