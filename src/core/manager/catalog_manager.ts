import { platform } from '../../platform';
import { ChangeNotifier } from '../change_notifier';
import { Core } from '../core';
import { CONNECTIONS_PER_SITE } from '../http_client';
import type { IikoGroup } from '../model/iiko_model';
import { ApiError } from '../model/responses/error_response';
import { UserManager } from './user_manager';

/** A catalog asked for ahead of the menu is used only this soon after it was asked for. */
export const EARLY_CATALOG_FRESH_MS = 30_000;

interface EarlyCatalog {
  cityId: string;
  restaurantId: string | null;
  startedAt: number;
  answer: Promise<IikoGroup[]>;
  /** The answer's groups once they have come. */
  groups: IikoGroup[] | null;
  /** Stops watching the site's connections: the answer came, or the menu took the request. */
  release(): void;
}

function isUsableFor(early: EarlyCatalog, cityId: string, restaurantId: string | null): boolean {
  return (
    early.cityId === cityId &&
    early.restaurantId === restaurantId &&
    Date.now() - early.startedAt < EARLY_CATALOG_FRESH_MS
  );
}

/** A catalog request started now, which keeps its answer's groups once they come. */
function earlyCatalog(
  cityId: string,
  restaurantId: string | null,
  answer: Promise<IikoGroup[]>,
  release: () => void,
): EarlyCatalog {
  const early: EarlyCatalog = { cityId, restaurantId, startedAt: Date.now(), answer, groups: null, release };
  answer.then(
    (groups) => {
      early.groups = groups;
    },
    () => undefined,
  );
  return early;
}

/**
 * Tells the menu which group to show, or to reload from its first group. Holds no catalog data,
 * only a request started before the menu is drawn (with its answer once come), handed to the menu's
 * first load.
 */
export class CatalogManager extends ChangeNotifier {
  private static _shared: CatalogManager | null = null;

  static get _instance(): CatalogManager {
    CatalogManager._shared ??= new CatalogManager();
    return CatalogManager._shared;
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    CatalogManager._shared = null;
  }

  /** Matched with loaded groups by id only, so a group carrying just id, name and order will do. */
  selectedCategory: IikoGroup | null = null;

  private _early: EarlyCatalog | null = null;
  /** The menu loads its own catalog from its first load on: asking ahead after that only doubles it. */
  private _hasMenuAsked = false;

  /** Whether the menu has asked for its catalog in this run. */
  get hasMenuAsked(): boolean {
    return this._hasMenuAsked;
  }

  private constructor() {
    super();
  }

  setSelectedCategory(group: IikoGroup): void {
    this.selectedCategory = group;
    this.notifyListeners();
  }

  refreshAllCatalog(): void {
    this.selectedCategory = null;
    this.notifyListeners();
  }

  /**
   * Starts the catalog request of the current city and restaurant while the menu is still on its way,
   * so the menu does not wait for its own mount to ask. Does nothing without a city, when one waits,
   * once the menu has asked for itself, or when it would take the last of the site's connections;
   * it is given up when the screens' own requests come to need that connection (a stalled server),
   * so their code can still arrive.
   */
  prefetchCatalog(): void {
    const user = UserManager._instance;
    const city = user.city;
    if (city === null || this._hasMenuAsked) return;
    const restaurantId = user.terminal?.iikoid ?? null;
    if (this._takeEarly(city.iikoid, restaurantId, false) !== null) return;
    const client = Core.httpClient;
    if (client.inFlightCount + 1 >= CONNECTIONS_PER_SITE) return;
    const giveUp = new AbortController();
    const answer = Core.instance.siteAPI.getCatalog(city.iikoid, restaurantId, giveUp.signal);
    const stopWatching = client.onInFlightChange((count) => {
      if (count >= CONNECTIONS_PER_SITE) giveUp.abort();
    });
    const early = earlyCatalog(city.iikoid, restaurantId, answer, stopWatching);
    // A failure is the menu's to show if it is already waiting for this answer; one that came
    // before (offline while warming, given up) serves nobody, so the menu then asks again.
    answer.then(stopWatching, () => {
      stopWatching();
      if (this._early === early) this._early = null;
    });
    this._early = early;
  }

  /**
   * The customer opened the menu and its code is on its way: the menu's first request starts now
   * rather than once that code has run. It is the menu's own, not one asked ahead: never given up
   * for a connection, and a failure is the menu's to show. A request already asked ahead serves,
   * kept from then on.
   */
  askForMenu(): void {
    const user = UserManager._instance;
    const city = user.city;
    if (city === null || this._hasMenuAsked) return;
    const restaurantId = user.terminal?.iikoid ?? null;
    const ahead = this._early;
    if (ahead !== null && this._takeEarly(city.iikoid, restaurantId, false) !== null) {
      ahead.release();
      return;
    }
    const answer = Core.instance.siteAPI.getCatalog(city.iikoid, restaurantId);
    const early = earlyCatalog(city.iikoid, restaurantId, answer, () => undefined);
    // The site's answer, even a failed one, is the menu's to show. A connection lost before the menu
    // took the request (offline, and the menu's code failed too; or the HTTP library's own file could
    // not be fetched) is not: the menu asks again once it loads.
    answer.catch((e: unknown) => {
      const isLost = (e instanceof ApiError && e.reach !== 'answered') || !platform().network.isConnected();
      if (this._early === early && isLost) this._early = null;
    });
    this._early = early;
  }

  /**
   * The catalog of that city and restaurant: the request started ahead when it is for them and
   * fresh, else a new one. An early request serves one load only; a reload asks again.
   */
  loadCatalog(cityId: string, restaurantId: string | null): Promise<IikoGroup[]> {
    this._hasMenuAsked = true;
    return (
      this._takeEarly(cityId, restaurantId, true) ?? Core.instance.siteAPI.getCatalog(cityId, restaurantId)
    );
  }

  /**
   * The groups of the request asked for ahead, when they have come and are of that city and restaurant:
   * the menu draws them in its first frame. Only looks; `takeDrawnCatalog` then makes it the menu's.
   */
  readyCatalog(cityId: string, restaurantId: string | null): IikoGroup[] | null {
    const early = this._early;
    return early !== null && isUsableFor(early, cityId, restaurantId) ? early.groups : null;
  }

  /** The menu drew these groups of `readyCatalog`: that request was its first load. */
  takeDrawnCatalog(groups: IikoGroup[]): void {
    this._hasMenuAsked = true;
    const early = this._early;
    if (early === null || early.groups !== groups) return;
    this._early = null;
    early.release();
  }

  private _takeEarly(
    cityId: string,
    restaurantId: string | null,
    isTaken: boolean,
  ): Promise<IikoGroup[]> | null {
    const early = this._early;
    if (early === null) return null;
    const isUsable = isUsableFor(early, cityId, restaurantId);
    if (!isUsable || isTaken) this._early = null;
    // The menu waits for it now: its connection is no longer one to give back.
    if (isUsable && isTaken) early.release();
    return isUsable ? early.answer : null;
  }
}
