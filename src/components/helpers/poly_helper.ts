/** A position on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export class PolyHelper {
  private constructor() {}

  /**
   * Even-odd test with a ray from the point towards growing latitude. The polygon closes by itself
   * (last vertex back to the first). Edges are taken half-open in longitude, so a ray through a vertex
   * counts it once where the boundary crosses the meridian and not at all where it only touches it.
   */
  static isPointInPolygon2(point: MapPoint, polygon: readonly MapPoint[]): boolean {
    const px = point.longitude;
    const py = point.latitude;
    const n = polygon.length;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const a = polygon[i];
      const b = polygon[i === n - 1 ? 0 : i + 1];
      const ax = a.longitude;
      const bx = b.longitude;
      if (ax > px === bx > px) continue;
      const y = a.latitude + ((px - ax) * (b.latitude - a.latitude)) / (bx - ax);
      if (y > py) count++;
    }
    return count % 2 === 1;
  }
}
