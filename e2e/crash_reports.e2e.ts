import { test, expect } from './fixtures';
import { openCheckout, orderButton, readyToOrder, atLunchTime } from './helpers/checkout';
import { crashReports } from './helpers/crash_reports';
import { signIn } from './helpers/login';
import {
  faults,
  getStandIn,
  historyOf,
  phoneFor,
  productOf,
  readDeliverySeed,
  readMenu,
  readStandInPlace,
  SET_NAME,
  TEST_CODE,
} from './helpers/standin';
import { seedCart, seedDeliveryAddress, seedPlace, tokenOf } from './helpers/storage';
import { screenOf, settled, shotPath } from './helpers/ui';

// The device-settings switch is global to the stand-in: these run alone, on the fault server.
test.describe.configure({ mode: 'serial' });
// Runs after a failed test too. The device fault below has no limit on its uses, so it stays on
// until this point.
test.afterEach(async ({ request }) => {
  await faults.clear(request);
});

test('a settings refresh failing on the road of an order reaches the crash reporter with its place and without secrets', async ({
  page,
  request,
}, info) => {
  const phone = phoneFor(info.title);
  const place = await readStandInPlace(request);
  const set = productOf(await readMenu(request, place), SET_NAME);
  await atLunchTime(page);
  await seedDeliveryAddress(page, place, await readDeliverySeed(request, place, 'ул. Малышева', '40'));
  await seedCart(page, [{ product: set, amount: 2 }]);
  // Emptying the reporter here means that the events found later come from this run alone.
  await crashReports.clear(request);
  await faults.status(request, '/api/device', 503, { error: 'Сервис недоступен' });

  await page.goto('/');
  await signIn(page, phone);
  const token = await tokenOf(page);
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  await orderButton(checkout).tap();

  // The customer's order goes through as if nothing had failed.
  const success = screenOf(page, '/order/success');
  await expect(success.getByText('Ваш заказ принят!')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shotPath('crash_reports_order_success.png') });
  expect(await historyOf(request, token)).toHaveLength(1);

  // The failures arrived as handled errors named by their place, the signed-in ones with the customer's id only.
  const { iikoid } = await getStandIn<{ iikoid: string }>(request, '/api/v2/user', token);
  // Reports are sent in the background, so the check is repeated until one arrives. Events without
  // a user become null, and the match is exact: a user with a phone beside the id would not count.
  await expect
    .poll(async () =>
      (await crashReports.events(request))
        .filter((e) => e.tags?.place === 'refreshSettings')
        .map((e) => e.user ?? null),
    )
    .toContainEqual({ id: iikoid });
  const events = await crashReports.events(request);
  expect(events.find((e) => e.tags?.place === 'refreshSettings')?.exception?.values?.[0]?.value).toBe(
    'Сервис недоступен',
  );
  // An event may have no user, but one that has must carry the id and no other key.
  for (const user of events.map((e) => e.user).filter((u) => u !== undefined)) {
    expect(Object.keys(user)).toEqual(['id']);
  }

  // Nothing the stand-in received holds the token, the one-time code or the phone.
  const national = phone.slice(-10);
  for (const { raw } of await crashReports.envelopes(request)) {
    expect(raw).not.toContain(token);
    // The code counts only as a number of its own. If it were 4321, "code=4321" would match, while
    // 84321, 43210 and 0.4321 would not, so timestamps and long ids raise no false alarm.
    expect(raw).not.toMatch(new RegExp(`(?<![\\d.])${TEST_CODE}(?!\\d)`));
    // Up to two separators are allowed between digits, so a phone written with brackets, spaces or
    // dashes is found as well. Using the last ten digits makes the country prefix irrelevant.
    expect(raw).not.toMatch(new RegExp(national.split('').join('[\\s()-]{0,2}')));
  }
});

test('a stored city that no longer reads reaches the crash reporter naming what was expected and what came', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  // After the seeding script, so the broken city is what the app finds.
  await page.addInitScript(() =>
    localStorage.setItem('secure.cachedCity', JSON.stringify({ id: 'Екатеринбург', name: 5 })),
  );
  await crashReports.clear(request);

  await page.goto('/');

  // The customer is asked for the city again.
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(page.getByRole('button', { name: 'Екатеринбург', exact: true })).toBeVisible();
  // Yields an empty string while no report has come, so the poll below can simply try again.
  const reported = async () =>
    (await crashReports.events(request)).find((e) => e.tags?.place === 'stored cachedCity')?.exception
      ?.values?.[0]?.value ?? '';
  await expect.poll(reported).toContain('"path": [\n      "id"\n    ],');
  const text = await reported();
  // The messages answer to the seeded value: id is text where a number is expected, name is the
  // number 5 where text is expected, and a required field is absent.
  expect(text).toContain('"message": "Invalid input: expected number, received string"');
  expect(text).toContain('"message": "Invalid input: expected string, received number"');
  expect(text).toContain('"message": "Invalid input: expected string, received undefined"');
});
