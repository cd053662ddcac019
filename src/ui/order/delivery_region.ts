import type { MapPoint } from '../../components/helpers/poly_helper';
import { PolyHelper } from '../../components/helpers/poly_helper';
import { Core } from '../../core/core';
import type { DeliveryRegion } from '../../core/model/site_model';

/**
 * The delivery zone a point lies in, or null. Apart from the order's settings, so that a screen that
 * only checks zones (the address screen) loads no date library before it is drawn.
 */
export function deliveryRegionAt(point: MapPoint, regions: readonly DeliveryRegion[]): DeliveryRegion | null {
  for (const region of regions) {
    const polygon = region.coordinates.map((c) => ({ latitude: c.latitude, longitude: c.longitude }));
    if (PolyHelper.isPointInPolygon2(point, polygon)) {
      Core.instance.logger.d(region.name);
      return region;
    }
  }
  return null;
}
