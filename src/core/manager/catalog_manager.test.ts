import { beforeEach, describe, expect, it } from 'vitest';
import { IikoGroup } from '../model/iiko_model';
import { CatalogManager } from './catalog_manager';

describe('CatalogManager', () => {
  beforeEach(() => CatalogManager.resetForTests());

  it('tells listeners, in registration order, about a chosen group and then a full reload', () => {
    const catalog = CatalogManager._instance;
    const seen: string[] = [];
    catalog.addListener(() => seen.push('menu:' + (catalog.selectedCategory?.id ?? 'reload')));
    catalog.addListener(() => seen.push('tabs:' + (catalog.selectedCategory?.id ?? 'reload')));

    // The home screen's shortcuts carry only id, name and order.
    catalog.setSelectedCategory(IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 }));
    catalog.refreshAllCatalog();

    expect(seen).toEqual(['menu:rolls', 'tabs:rolls', 'menu:reload', 'tabs:reload']);
    expect(catalog.selectedCategory).toBeNull();
  });

  it('keeps the selection until it is replaced', () => {
    const catalog = CatalogManager._instance;
    catalog.setSelectedCategory(IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 }));
    catalog.notifyListeners();
    expect(catalog.selectedCategory?.id).toBe('rolls');
  });
});
