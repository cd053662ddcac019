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

/** What a screen that starts from the chosen city offers: the list and the choice. */
export interface CityScreen {
  showListCities(): void;
  selectCity(city: SiteCity, isChanged: boolean): void;
}

/**
 * A screen's start: the stored city is taken, or the list is shown after the first frame when there is
 * none, it cannot serve (`isUsable`), or it stands for none.
 */
export function startFromStoredCity(
  user: { city: SiteCity | null },
  screen: CityScreen,
  afterFrame: (run: () => void) => void,
  isUsable: (city: SiteCity) => boolean = () => true,
): void {
  const city = user.city;
  if (city === null || !isUsable(city)) {
    afterFrame(() => screen.showListCities());
  } else if (isUnsetCity(city)) {
    // Forgotten in memory only: the stored city stays until another is chosen.
    user.city = null;
    afterFrame(() => screen.showListCities());
  } else {
    screen.selectCity(city, false);
  }
}

/** The city list; the city picked there counts as chosen whatever its name. */
export function showCityListFor(
  showCityList: (onSelect: (city: SiteCity) => void) => void,
  screen: CityScreen,
): void {
  showCityList((city) => {
    notePickedCity(city);
    screen.selectCity(city, true);
  });
}

/** For tests: forgets the city picked in this run. */
export function resetPickedCityForTests(): void {
  pickedCity = null;
}

/** The platform's app-tracking prompt exists on iOS only; this app ships for Android and the web. */
export async function requestTrackingAuthorization(): Promise<void> {}
