import { describe, expect, it } from 'vitest';
import { PolyHelper, type MapPoint } from './poly_helper';

const p = (latitude: number, longitude: number): MapPoint => ({ latitude, longitude });

const diamond = [p(0, 1), p(1, 2), p(2, 1), p(1, 0)];
const square = [p(0, 0), p(0, 2), p(2, 2), p(2, 0)];
// The ray from (0.5, 1) meets the vertex (1, 1), where the boundary passes from west to east.
const arrow = [p(0, 0), p(1, 1), p(0, 2), p(3, 2), p(3, 0)];

// Which zone a point falls into (the first in list order) is OrderConfig.getRestriction's, tested there.
describe('PolyHelper.isPointInPolygon2', () => {
  it.each<{ name: string; polygon: MapPoint[]; point: MapPoint; isInside: boolean }>([
    { name: 'diamond, centre-left', polygon: diamond, point: p(1, 0.9), isInside: true },
    { name: 'diamond, above', polygon: diamond, point: p(2.5, 0.9), isInside: false },
    { name: 'diamond, east', polygon: diamond, point: p(1, 2.5), isInside: false },
    { name: 'square, centre (top edge along a parallel)', polygon: square, point: p(1, 1), isInside: true },
    { name: 'square, west', polygon: square, point: p(1, -1), isInside: false },
    { name: 'square, south', polygon: square, point: p(-1, 1), isInside: false },
    { name: 'ray through a crossing vertex counts once', polygon: arrow, point: p(2, 1), isInside: true },
    { name: 'below a crossing vertex, outside the notch', polygon: arrow, point: p(0.5, 1), isInside: false },
    { name: 'ray through the top vertex of the diamond', polygon: diamond, point: p(0.5, 1), isInside: true },
    // The west vertex has both neighbours to its east: counted twice. The east one: not at all.
    { name: 'ray touching the west vertex', polygon: diamond, point: p(0.5, 0), isInside: false },
    { name: 'ray touching the east vertex', polygon: diamond, point: p(0.5, 2), isInside: false },
    { name: 'empty polygon', polygon: [], point: p(0, 0), isInside: false },
    { name: 'two vertices', polygon: [p(0, 0), p(2, 2)], point: p(0.5, 1), isInside: false },
  ])('$name', ({ polygon, point, isInside }) => {
    expect(PolyHelper.isPointInPolygon2(point, polygon)).toBe(isInside);
  });
});
