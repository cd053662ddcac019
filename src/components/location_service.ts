import { platform } from '../platform';
import type { MapPoint } from './helpers/poly_helper';

/** The device position, for sorting pick-up restaurants by distance; never fails. */
export class LocationService {
  async checkPermission(): Promise<boolean> {
    try {
      return await platform().geolocation.checkPermission();
    } catch {
      return false;
    }
  }

  /** (0, 0) stands for "no position": callers treat a latitude below 1 as unknown. */
  async getCurrentLocation(): Promise<MapPoint> {
    try {
      const position = await platform().geolocation.currentPosition();
      return { latitude: position.latitude, longitude: position.longitude };
    } catch {
      return { latitude: 0, longitude: 0 };
    }
  }
}
