import { ChangeNotifier } from '../change_notifier';
import type { IikoGroup } from '../model/iiko_model';

/** Tells the menu which group to show, or to reload from its first group. Holds no catalog data. */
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
}
