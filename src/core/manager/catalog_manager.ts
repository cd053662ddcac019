// Minimal catalog state until the full catalog manager lands.
import { ChangeNotifier } from '../change_notifier';

export class CatalogManager extends ChangeNotifier {
  private static _shared: CatalogManager | null = null;

  static get _instance(): CatalogManager {
    CatalogManager._shared ??= new CatalogManager();
    return CatalogManager._shared;
  }

  selectedCategory: unknown = null;
}
