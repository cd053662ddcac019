import { ChangeNotifier } from '../change_notifier';
import { Core } from '../core';
import type { IikoGroup } from '../model/iiko_model';
import { UserManager } from './user_manager';

/** A catalog asked for ahead of the menu is used only this soon after it was asked for. */
export const EARLY_CATALOG_FRESH_MS = 30_000;

interface EarlyCatalog {
  cityId: string;
  restaurantId: string | null;
  startedAt: number;
  answer: Promise<IikoGroup[]>;
}

/**
 * Tells the menu which group to show, or to reload from its first group. Holds no catalog data,
 * only a request started before the menu is drawn, handed to the menu's first load.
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
   * so the menu does not wait for its own mount to ask. Does nothing without a city or when one waits.
   */
  prefetchCatalog(): void {
    const user = UserManager._instance;
    const city = user.city;
    if (city === null) return;
    const restaurantId = user.terminal?.iikoid ?? null;
    if (this._takeEarly(city.iikoid, restaurantId, false) !== null) return;
    const answer = Core.instance.siteAPI.getCatalog(city.iikoid, restaurantId);
    const early: EarlyCatalog = { cityId: city.iikoid, restaurantId, startedAt: Date.now(), answer };
    // A failure is the menu's to show if it is already waiting for this answer; one that came
    // before (offline while warming) serves nobody, so the menu then asks again.
    answer.catch(() => {
      if (this._early === early) this._early = null;
    });
    this._early = early;
  }

  /**
   * The catalog of that city and restaurant: the request started ahead when it is for them and
   * fresh, else a new one. An early request serves one load only; a reload asks again.
   */
  loadCatalog(cityId: string, restaurantId: string | null): Promise<IikoGroup[]> {
    return (
      this._takeEarly(cityId, restaurantId, true) ?? Core.instance.siteAPI.getCatalog(cityId, restaurantId)
    );
  }

  private _takeEarly(
    cityId: string,
    restaurantId: string | null,
    isTaken: boolean,
  ): Promise<IikoGroup[]> | null {
    const early = this._early;
    if (early === null) return null;
    const isUsable =
      early.cityId === cityId &&
      early.restaurantId === restaurantId &&
      Date.now() - early.startedAt < EARLY_CATALOG_FRESH_MS;
    if (!isUsable || isTaken) this._early = null;
    return isUsable ? early.answer : null;
  }
}
