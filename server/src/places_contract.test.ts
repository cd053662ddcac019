// The app's own records read every answer of the catalog, places and device groups, so the stand-in and
// the app cannot drift apart.
import { describe, expect, it } from 'vitest';
import { IikoGroup, IikoProduct, IikoStreet, presentPointFromJson } from '../../src/core/model/iiko_model';
import {
  ContactInfo,
  DeliveryRegion,
  SiteCity,
  SiteCoords,
  SiteDevice,
  SitePayment,
  SiteTerminal,
} from '../../src/core/model/site_model';
import { buildServer } from './app';

/**
 * Each test builds its own server and closes it when done, so nothing carries over between them.
 */
async function server() {
  return buildServer({ sapSecret: 'x'.repeat(50), testMode: true });
}

/**
 * An empty list fails here. Otherwise the decoding loops below would run zero times and pass
 * without having read a single record.
 */
function list(json: unknown): unknown[] {
  expect(Array.isArray(json)).toBe(true);
  expect((json as unknown[]).length).toBeGreaterThan(0);
  return json as unknown[];
}

describe('catalog and places answers decode with the app records', () => {
  it('reads every city, and per city its restaurants, zones, streets, menu and geocoder answers', async () => {
    const app = await server();
    // This answer wraps its list in "data", as the payment types do further down; the other lists
    // here are bare arrays.
    const citiesAnswer = (
      await app.inject({ method: 'POST', url: '/api/cities?requesttype=getcities' })
    ).json<{
      data: unknown;
    }>();
    const cities = list(citiesAnswer.data).map((c) => SiteCity.fromJson(c));
    expect(cities.map((c) => c.name)).toContain('Пермь');

    for (const city of cities) {
      // Cities are addressed by iikoid, not by their numeric id.
      const q = `cityId=${city.iikoid}`;
      const terminals = list(
        (await app.inject({ method: 'POST', url: `/api/v2/info/terminals?${q}&filterPickup=0` })).json(),
      ).map((t) => SiteTerminal.fromJson(t));
      // Decoding alone would let a restaurant without a usable position through, so that is
      // asserted separately.
      for (const t of terminals) expect(SiteTerminal.getPosition(t)).not.toBeNull();

      const regions = list(
        (await app.inject({ method: 'POST', url: `/api/v2/info/deliveryregions?${q}` })).json(),
      ).map((r) => DeliveryRegion.fromJson(r));
      // Each zone has to point at a restaurant from the same city's answer, which guards against
      // the two seed files disagreeing.
      expect(regions.every((r) => terminals.some((t) => t.iikoid === r.deliveryTerminalId))).toBe(true);

      // The decoded streets are dropped: this step, like the other forEach calls here, checks only
      // that fromJson gets through every record without throwing.
      list(
        (
          await app.inject({ method: 'POST', url: '/api/v2/info/streets', payload: { cityId: city.iikoid } })
        ).json(),
      ).forEach((s) => IikoStreet.fromJson(s));

      // The menu is asked for one restaurant. Taking the first is fine because list has already
      // refused an empty answer.
      const groups = list(
        (
          await app.inject({
            method: 'POST',
            url: `/api/v2/catalog?include_new_group=1&${q}&terminalId=${terminals[0].iikoid}`,
          })
        ).json(),
      ).map((g) => IikoGroup.fromJson(g));
      // Products are counted over all groups, so one listed in two groups counts twice, and a
      // group without products adds nothing.
      expect(groups.flatMap((g) => g.products ?? []).length).toBeGreaterThanOrEqual(80);

      // The raw catalog is a flat list of products, where the answer above is a list of groups.
      list(
        (await app.inject({ method: 'POST', url: `/api/v2/catalog/raw?include_new_group=1&${q}` })).json(),
      ).forEach((p) => IikoProduct.fromJson(p));
      list((await app.inject({ method: 'POST', url: `/api/v2/recommends?${q}` })).json()).forEach((p) =>
        IikoProduct.fromJson(p),
      );
    }
    await app.close();
  });

  it('reads gifts, points, payments, contacts, device settings and the geocoder', async () => {
    const app = await server();
    const city = SiteCity.fromJson(
      list(
        (await app.inject({ method: 'POST', url: '/api/cities?requesttype=getcities' })).json<{
          data: unknown;
        }>().data,
      )[0],
    );
    const products = list(
      (
        await app.inject({
          method: 'POST',
          url: `/api/v2/catalog/raw?include_new_group=1&cityId=${city.iikoid}`,
        })
      ).json(),
    ).map((p) => IikoProduct.fromJson(p));
    // Only the first size's price counts, and a product without sizes is taken as 0. The seed must
    // hold at least one product at 1000 or more, or there is nothing to put in the cart.
    const expensive = products.find((p) => (p.sizePrices[0]?.price.currentPrice ?? 0) >= 1000)!;
    // Five of a product at 1000 or more come to at least 5000, the highest of the points read
    // below. The product is written with the app's own toJson, so the request side of the record
    // is exercised too.
    const items = [
      { product: IikoProduct.toJson(expensive), amount: 5, isPresent: false, doublePortion: false },
    ];
    list(
      (
        await app.inject({
          method: 'POST',
          url: '/api/v2/programms/shef',
          payload: { cityId: city.iikoid, items },
        })
      ).json(),
    ).forEach((p) => IikoProduct.fromJson(p));

    // The values and their order are both fixed here, so a change to the points has to be made in
    // this test as well.
    expect(list((await app.inject({ url: '/api/points' })).json()).map(presentPointFromJson)).toEqual([
      1500, 3000, 5000,
    ]);
    list(
      (await app.inject({ method: 'POST', url: '/api/paymenttypes?requesttype=getpaymenttypes' })).json<{
        data: unknown;
      }>().data,
    ).forEach((p) => SitePayment.fromJson(p));
    list((await app.inject({ url: '/api/v2/contacts' })).json()).forEach((c) => ContactInfo.fromJson(c));
    // The device answer is a single object, so it is decoded directly and does not go through
    // list.
    const device = SiteDevice.fromJson(
      (
        await app.inject({
          method: 'POST',
          url: `/api/device?device=android&version=1&city_id=${city.iikoid}`,
        })
      ).json(),
    );
    expect(device.result).toBe(false);

    // The first city in the answer must have this street with at least 40 houses, so reordering
    // the cities or shortening the street in the seed can break this step.
    const known = SiteCoords.fromJson(
      (
        await app.inject({
          method: 'POST',
          url: '/api/v2/geolocation/address',
          payload: { city_name: city.name, street: 'ул. Малышева', house: '40' },
        })
      ).json(),
    );
    expect(known.lat).not.toBeNull();
    // 999 is a well-formed number, so the miss comes from the street having fewer houses, not from
    // unreadable text.
    const unknown = SiteCoords.fromJson(
      (
        await app.inject({
          method: 'POST',
          url: '/api/v2/geolocation/address',
          payload: { city_name: city.name, street: 'ул. Малышева', house: '999' },
        })
      ).json(),
    );
    // An address that isn't found is still a normal answer with both coordinates null, which the
    // app's record must be able to read.
    expect(unknown).toEqual({ lat: null, lng: null });
    await app.close();
  });
});
