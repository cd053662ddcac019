/*
 * Checks that LocationService passes on the device's answers and turns failures into plain values,
 * false or (0, 0), so its callers need no error handling. The service looks up the platform at
 * each call, so the fake must be installed before a method runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { LocationService } from './location_service';

describe('LocationService', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Tests change the fake's position and even replace one of its methods, so each starts with a
    // new one.
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it('gives the device position when there is one', async () => {
    fake.position = { latitude: 58.01, longitude: 56.25 };
    const service = new LocationService();
    expect(await service.checkPermission()).toBe(true);
    expect(await service.getCurrentLocation()).toEqual({ latitude: 58.01, longitude: 56.25 });
  });

  it('turns a failed position query into (0, 0)', async () => {
    expect(await new LocationService().getCurrentLocation()).toEqual({ latitude: 0, longitude: 0 });
  });

  it('reads a refused permission as false', async () => {
    fake.position = null;
    expect(await new LocationService().checkPermission()).toBe(false);
  });

  it('turns a failed permission query into false', async () => {
    // The rejection becomes false because the service awaits the query inside its try block;
    // returning the bare promise would hand the error to the caller.
    fake.geolocation.checkPermission = () => Promise.reject(new Error('service off'));
    expect(await new LocationService().checkPermission()).toBe(false);
  });
});
