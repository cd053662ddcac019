/*
 * Runs the catalog screen with a navigator, a modal host and the app's managers, replacing only
 * the platform, the toasts and the catalog request. The tests cover loading and reloading, group
 * selection, categories chosen elsewhere, filters, search and the return of focus. State lives in
 * shared manager instances, so each test starts by resetting them, then sets a city and a
 * restaurant and settles the navigator before rendering. A test that needs another answer or no
 * city changes that before it renders the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryHistoryRouter } from '../../app/history_router';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppNavigator, NavigatorContext, PageContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoGroup } from '../../core/model/iiko_model';
import { ApiError } from '../../core/model/responses/error_response';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { CatalogScreen } from './catalog_screen';
import { CITY, DESSERTS, group, ROLLS, SALE_ROLL, SOUPS, terminal } from './test_fixtures';

// Vitest hoists this call above the imports, so the screen gets the mocked toasts and a test can
// check which error was handed to showError.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

let fake: FakePlatform;
let navigator: AppNavigator;
let getCatalog: Mock<(cityId: string, terminalId: string | null) => Promise<IikoGroup[]>>;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The managers are single shared instances, so they are reset before the city, the restaurant
  // and the mocked request are put in; resetting later could throw those away.
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  CatalogManager.resetForTests();
  UserManager._instance.city = CITY;
  UserManager._instance.terminal = terminal('malysheva');
  getCatalog = vi.fn().mockResolvedValue([ROLLS, SOUPS, DESSERTS]);
  Object.assign(Core.instance.siteAPI, { getCatalog });
  navigator = new AppNavigator(createMemoryHistoryRouter('/catalog'));
  // The navigator has to settle before rendering, because the render helper reads its top page at
  // once.
  await navigator.settled();
});

// Open sheets are closed inside act because that updates mounted components; the navigator is
// disposed so it does not live on into the next test.
afterEach(() => {
  act(() => resetModalHost());
  navigator.dispose();
  vi.clearAllMocks();
});

/**
 * Waits on a real timer inside act, so promise callbacks and state updates due by then are
 * committed. The default of 0 is enough for a mocked answer; tests pass more when something
 * happens after a delay, such as 200 after typing a search.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The screen's first commit, nothing awaited yet. */
function renderCatalogNow() {
  // The page is read once, so the screen stays tied to the catalog page even after the cart is
  // pushed over it; the focus tests need that to see it lose and regain focus.
  const page = topPage(navigator.getState());
  // The test DOM does no layout, so the virtual list needs sizes given to it before it draws rows.
  // A viewport of 5000 with rows of 100 has room for 50, far more than the groups used here.
  return render(
    <NavigatorContext value={navigator}>
      <PageContext value={page}>
        <VirtuosoMockContext value={{ viewportHeight: 5000, itemHeight: 100 }}>
          <CatalogScreen />
          <ModalHost />
        </VirtuosoMockContext>
      </PageContext>
    </NavigatorContext>,
  );
}

/**
 * Lets the mocked catalog answer arrive, so tests that use this start from the loaded screen
 * unless they hold the answer back.
 */
async function renderCatalog() {
  const view = renderCatalogNow();
  await flush();
  return view;
}

/**
 * Gives null when the group bar is not drawn, which is how the test for an empty catalog sees that
 * nothing is selected.
 */
const slider = () => screen.queryByRole('navigation', { name: 'Разделы меню' });
/**
 * Finds the button marked as current and strips its bullet, so "• Роллы" is returned as "Роллы".
 * Without a group bar the answer is null.
 */
const selectedGroup = () => {
  const nav = slider();
  if (!nav) return null;
  return within(nav)
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'true')
    ?.textContent?.replace('• ', '');
};
/**
 * Looks through the whole document, so cards inside an open sheet would be counted too; tests that
 * open one search within that sheet instead.
 */
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

async function applyFilters(...titles: string[]): Promise<void> {
  // Matched by its beginning, because the button's name gains a count once filters are chosen, as
  // in "Фильтры: 2".
  fireEvent.click(screen.getByRole('button', { name: /^Фильтры/ }));
  const sheet = screen.getByRole('dialog', { name: 'Фильтр' });
  // Each click toggles a row, so naming a filter that is already on would switch it off.
  for (const title of titles) fireEvent.click(within(sheet).getByRole('checkbox', { name: title }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
  await flush();
}

describe('CatalogScreen loading', () => {
  it('loads the menu of the city and restaurant and shows its first group only', async () => {
    await renderCatalog();
    // Checks both the arguments and the count: a second request during the first load would fail
    // here.
    expect(getCatalog).toHaveBeenCalledExactlyOnceWith('city-ekb', 'malysheva');
    expect(selectedGroup()).toBe('Роллы');
    expect(
      within(slider()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['• Роллы', 'Супы', 'Десерты']);
    expect(cardNames()).toEqual(['Филадельфия классик', 'Цезарь ролл', 'Спайси тунец']);
    expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull();
  });

  it("each row is the list's own indexed element of fixed height, the cell straight inside it", async () => {
    await renderCatalog();
    const rows = screen.getAllByRole('article').map((cell) => cell.parentElement);
    expect(rows.map((row) => row?.className)).toEqual([
      'kv-catalog__row',
      'kv-catalog__row',
      'kv-catalog__row',
    ]);
    // The index on each row is the position within the shown group and counts from zero.
    expect(rows.map((row) => row?.dataset.index)).toEqual(['0', '1', '2']);
  });

  it.each<{ chosen: IikoGroup | null; shown: string; cards: string[] }>([
    { chosen: null, shown: 'Роллы', cards: ['Филадельфия классик', 'Цезарь ролл', 'Спайси тунец'] },
    { chosen: group('soups', 'Супы', null), shown: 'Супы', cards: ['Мисо-суп'] },
  ])(
    'a catalog whose answer came ahead is drawn in the first frame, without the loader, and asked for once ($shown)',
    async ({ chosen, shown, cards }) => {
      // The chosen group carries no products of its own, so the card expected for it can only come
      // from the loaded catalog.
      if (chosen !== null) CatalogManager._instance.setSelectedCategory(chosen);
      CatalogManager._instance.prefetchCatalog();
      // Lets the answer arrive before the screen exists; the next test covers the case where it is
      // still pending.
      await flush();
      const listeners = vi.fn();
      // Added after the choice and the prefetch, so it counts only what is announced from the
      // first render on.
      CatalogManager._instance.addListener(listeners);

      renderCatalogNow();
      // The first commit, before any answer is awaited.
      expect(selectedGroup()).toBe(shown);
      expect(cardNames()).toEqual(cards);
      expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull();

      // The element itself is kept, and after the wait the same one must still be there; a list
      // built anew would show equal text but fail this comparison.
      const list = screen.getAllByRole('article')[0];
      await flush(550);
      expect(getCatalog).toHaveBeenCalledOnce();
      expect(screen.getAllByRole('article')[0]).toBe(list);
      // A chosen category is announced again for the tab bar, as after a load.
      expect(listeners).toHaveBeenCalledTimes(chosen === null ? 0 : 1);
      expect(CatalogManager._instance.hasMenuAsked).toBe(true);
    },
  );

  it('a catalog asked for ahead and still on its way shows the loader, then its answer, asked for once', async () => {
    // The promise runs its function at once, so the resolver is assigned as soon as the mock is
    // set up; the exclamation mark tells TypeScript so.
    let answer!: (groups: IikoGroup[]) => void;
    getCatalog.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // This call takes the one pending answer, and the screen has to wait for the same request. A
    // second request would be seen in the final count.
    CatalogManager._instance.prefetchCatalog();
    await renderCatalog();
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
    await act(async () => answer([ROLLS, SOUPS]));
    expect(cardNames()).toEqual(['Филадельфия классик', 'Цезарь ролл', 'Спайси тунец']);
    expect(getCatalog).toHaveBeenCalledOnce();
  });

  it('without a city it asks nothing and keeps the loader', async () => {
    // Without a city there is nothing to ask for, and the loader stays so that the screen does not
    // claim the menu is empty.
    UserManager._instance.city = null;
    await renderCatalog();
    expect(getCatalog).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.queryByText('Товары не найдены')).toBeNull();
  });

  it('without a restaurant it asks for the city menu alone', async () => {
    UserManager._instance.terminal = null;
    await renderCatalog();
    // The missing restaurant is passed on as null instead of holding the request back.
    expect(getCatalog).toHaveBeenCalledWith('city-ekb', null);
  });

  it('an empty answer selects nothing and says "Товары не найдены"', async () => {
    getCatalog.mockResolvedValue([]);
    await renderCatalog();
    // With no groups the bar itself is gone, which tells this case from a group that merely has no
    // products.
    expect(slider()).toBeNull();
    expect(screen.getByText('Товары не найдены')).toBeInTheDocument();
  });

  it('a failed reload is toasted and the previous menu stays', async () => {
    await renderCatalog();
    const failure = new ApiError('Нет соединения с интернетом', -1);
    getCatalog.mockRejectedValueOnce(failure);
    // A group other than the first is chosen before the reload, so the test also shows that a
    // failure does not throw the selection back to the start.
    fireEvent.click(screen.getByRole('button', { name: 'Супы' }));
    act(() => CatalogManager._instance.refreshAllCatalog());
    await flush();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(selectedGroup()).toBe('Супы');
    expect(cardNames()).toEqual(['Мисо-суп']);
  });

  it('a failed first load says what failed instead of "Товары не найдены", and "Повторить" loads the menu', async () => {
    // With no earlier menu to fall back on, the failure takes the place of the list. It rejects
    // only once, so the retry gets the default menu.
    getCatalog.mockRejectedValueOnce(new ApiError('Ошибка подключения, попробуйте позже', -1));
    await renderCatalog();
    expect(screen.queryByText('Товары не найдены')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Ошибка подключения, попробуйте позже');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(getCatalog).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(selectedGroup()).toBe('Роллы');
    expect(cardNames()).toContain('Филадельфия классик');
  });

  it('a city change (the catalog switch emptied) reloads and shows the new menu from its first group', async () => {
    await renderCatalog();
    // The new menu has no rolls, which was the selected group, so the selection moves to the first
    // group of the new answer.
    getCatalog.mockResolvedValue([DESSERTS, SOUPS]);
    act(() => CatalogManager._instance.refreshAllCatalog());
    await flush();
    expect(getCatalog).toHaveBeenCalledTimes(2);
    expect(selectedGroup()).toBe('Десерты');
    expect(cardNames()).toEqual(['Моти клубника']);
  });

  it('an older answer that arrives last does not replace the newer menu', async () => {
    let answerFirst: (groups: IikoGroup[]) => void = () => undefined;
    // The first request stays pending while the second is answered with the soups. The first then
    // resolves with rolls and desserts, and the screen must ignore it because a newer request has
    // been made since.
    getCatalog
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([SOUPS]);
    await renderCatalog();
    act(() => CatalogManager._instance.refreshAllCatalog());
    await flush();
    answerFirst([ROLLS, DESSERTS]);
    await flush();
    expect(cardNames()).toEqual(['Мисо-суп']);
  });
});

describe('CatalogScreen group selection', () => {
  it.each<{ tapped: string; shown: string[] }>([
    { tapped: 'Супы', shown: ['Мисо-суп'] },
    { tapped: 'Десерты', shown: ['Моти клубника'] },
    { tapped: 'Роллы', shown: ['Филадельфия классик', 'Цезарь ролл', 'Спайси тунец'] },
  ])('a tap on $tapped shows only its products', async ({ tapped, shown }) => {
    await renderCatalog();
    // Another group is tapped first, so the case for "Роллы" is a real change and not just the
    // initial selection. For "Десерты" it makes the second tap land on the group already selected.
    fireEvent.click(screen.getByRole('button', { name: 'Десерты' }));
    fireEvent.click(screen.getByRole('button', { name: tapped }));
    expect(selectedGroup()).toBe(tapped);
    expect(cardNames()).toEqual(shown);
  });

  // An empty list and a missing one must look the same to the customer, and neither may stop the
  // group from being selected.
  it.each<{ name: string; last: IikoGroup }>([
    { name: 'an empty product list', last: group('empty', 'Акции', []) },
    { name: 'no product list at all', last: group('empty', 'Акции', null) },
  ])('the last group with $name is marked and says "Товары не найдены"', async ({ last }) => {
    getCatalog.mockResolvedValue([ROLLS, SOUPS, last]);
    await renderCatalog();
    fireEvent.click(screen.getByRole('button', { name: 'Акции' }));
    expect(selectedGroup()).toBe('Акции');
    expect(cardNames()).toEqual([]);
    // The note is found by its class and compared with an anchored pattern, so extra text, such as
    // the wording for filters, would fail.
    expect(
      screen.getByText((_, el) => el?.classList.contains('kv-catalog__empty') === true),
    ).toHaveTextContent(/^Товары не найдены$/);
    fireEvent.click(screen.getByRole('button', { name: 'Супы' }));
    expect(cardNames()).toEqual(['Мисо-суп']);
    expect(screen.queryByText('Товары не найдены')).toBeNull();
  });

  it('a tap is written to the debug log with its index', async () => {
    await renderCatalog();
    fireEvent.click(screen.getByRole('button', { name: 'Десерты' }));
    // The logged index counts from zero, so the third group gives 2.
    expect(fake.logger.lines.map((l) => l.text)).toContain('Selected index: 2');
  });
});

describe('CatalogScreen and the home screen shortcuts', () => {
  it('a category chosen before the menu has loaded is shown with the menu, never its first group before it', async () => {
    // The choice is made before the first render, when no menu exists to look it up in, so it has
    // to be kept until the answer arrives.
    CatalogManager._instance.setSelectedCategory(group('soups', 'Супы', null));
    const listeners = vi.fn();
    CatalogManager._instance.addListener(listeners);
    await renderCatalog();
    expect(selectedGroup()).toBe('Супы');
    expect(cardNames()).toEqual(['Мисо-суп']);
    // The choice is announced again for the tab bar, and the list stays where it is.
    const list = screen.getByRole('article', { name: 'Мисо-суп' });
    // The repeated announcement comes after a delay, and 550 ms is long enough to see both that it
    // happens once and that it does not rebuild the list.
    await flush(550);
    expect(listeners).toHaveBeenCalledOnce();
    expect(selectedGroup()).toBe('Супы');
    expect(screen.getByRole('article', { name: 'Мисо-суп' })).toBe(list);
  });

  it('a category chosen while the menu is shown selects its group at once', async () => {
    await renderCatalog();
    // The menu is already loaded, so the choice is checked straight after act, with no waiting,
    // and must not cause another request.
    act(() => CatalogManager._instance.setSelectedCategory(group('desserts', 'Десерты', null)));
    expect(selectedGroup()).toBe('Десерты');
    expect(cardNames()).toEqual(['Моти клубника']);
    expect(getCatalog).toHaveBeenCalledTimes(1);
  });

  it('a category the menu does not have changes nothing', async () => {
    await renderCatalog();
    act(() => CatalogManager._instance.setSelectedCategory(group('gone', 'Нет такой', null)));
    // The wait gives any delayed reaction time to happen before checking that the selection and
    // the request count are unchanged.
    await flush(550);
    expect(selectedGroup()).toBe('Роллы');
    expect(getCatalog).toHaveBeenCalledTimes(1);
  });
});

describe('CatalogScreen filters', () => {
  it('the badge counts the chosen tags; the selected group is narrowed, a group without them says so', async () => {
    await renderCatalog();
    expect(screen.getByRole('button', { name: 'Фильтры' })).toBeInTheDocument();
    await applyFilters('Острое', 'Скидка');
    // The number is that of chosen tags, not of matching products; it stays 2 whatever the
    // selected group contains.
    expect(screen.getByRole('button', { name: 'Фильтры: 2' })).toBeInTheDocument();
    expect(selectedGroup()).toBe('Роллы');
    expect(cardNames()).toEqual(['Цезарь ролл', 'Спайси тунец']);
    fireEvent.click(screen.getByRole('button', { name: 'Супы' }));
    expect(cardNames()).toEqual([]);
    // Compares the raw text because the line break matters here; toHaveTextContent would fold it
    // into a space.
    expect(
      screen.getByText((_, el) => el?.classList.contains('kv-catalog__empty') === true).textContent,
    ).toBe('По выбранным фильтрам\nтоваров не найдено');
  });

  it('filters applied on another group narrow that group', async () => {
    await renderCatalog();
    fireEvent.click(screen.getByRole('button', { name: 'Десерты' }));
    await applyFilters('Острое');
    expect(selectedGroup()).toBe('Десерты');
    expect(cardNames()).toEqual([]);
    // The filter outlives the change of group: the rolls are narrowed by the tag chosen while the
    // desserts were shown.
    fireEvent.click(screen.getByRole('button', { name: 'Роллы' }));
    expect(cardNames()).toEqual(['Спайси тунец']);
  });

  it('when no product is left at all the whole list gives way to the note', async () => {
    getCatalog.mockResolvedValue([SOUPS, DESSERTS]);
    await renderCatalog();
    await applyFilters('Курица');
    expect(cardNames()).toEqual([]);
    // This matcher folds whitespace, so the line break of the note is written as a space.
    expect(
      screen.getByText((_, el) => el?.classList.contains('kv-catalog__empty') === true),
    ).toHaveTextContent('По выбранным фильтрам товаров не найдено');
  });

  it('a tapped product opens at its place in the whole group, not in the filtered list', async () => {
    await renderCatalog();
    await applyFilters('Острое');
    // The product is first in the filtered list but third in its group. Using the filtered
    // position on the whole group would open "Филадельфия классик", which the last check rules
    // out.
    fireEvent.click(screen.getByRole('button', { name: 'Спайси тунец' }));
    const sheet = screen.getByRole('dialog', { name: 'Роллы' });
    expect(within(sheet).getByRole('article', { name: 'Спайси тунец' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('article', { name: 'Филадельфия классик' })).toBeNull();
  });
});

describe('CatalogScreen search', () => {
  it('is offered once the menu is loaded and searches every group', async () => {
    // The answer is held back so the test can look at the screen while the menu is still loading,
    // when search must not be offered yet.
    let answer: (groups: IikoGroup[]) => void = () => undefined;
    getCatalog.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderCatalog();
    expect(screen.queryByRole('button', { name: 'Поиск по меню' })).toBeNull();
    answer([ROLLS, SOUPS, DESSERTS]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Поиск по меню' }));
    const sheet = screen.getByRole('dialog', { name: 'Поиск по меню' });
    // The letters occur in "классик" and in "клубника", products of two different groups, which
    // shows that the search is not limited to the selected one.
    fireEvent.change(within(sheet).getByRole('searchbox', { name: 'Поиск по меню' }), {
      target: { value: 'кл' },
    });
    // Results follow the typing after a delay, so a zero wait could look before they are updated.
    await flush(200);
    expect(
      within(sheet)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Филадельфия классик', 'Моти клубника']);
  });

  it('a found product opens in a pager of what was found; "В корзине" leaves both sheets for the cart', async () => {
    await renderCatalog();
    fireEvent.click(screen.getByRole('button', { name: 'Поиск по меню' }));
    const search = screen.getByRole('dialog', { name: 'Поиск по меню' });
    fireEvent.change(within(search).getByRole('searchbox'), { target: { value: 'ролл' } });
    await flush(200);
    fireEvent.click(within(search).getByRole('button', { name: 'Цезарь ролл' }));
    const pager = screen.getByRole('dialog', { name: 'Результаты поиска' });
    expect(within(pager).getByRole('article', { name: 'Цезарь ролл' })).toBeInTheDocument();
    // The button changes its name once the product is in the cart: the first click adds it, and
    // the second, under the new name, goes to the cart.
    fireEvent.click(within(pager).getByRole('button', { name: 'В корзину' }));
    fireEvent.click(within(pager).getByRole('button', { name: 'В корзине' }));
    await navigator.settled();
    // The sheets take time to go away after the navigation, so the check that no dialog is left
    // waits for them.
    await flush(600);
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    expect(topPage(navigator.getState())?.path).toBe('/cart');
    // An amount of 1 shows that the second click only navigated and did not add another piece.
    expect(CartManager._instance.getItem(SALE_ROLL)?.amount).toBe(1);
  });
});

describe('CatalogScreen focus', () => {
  // Pushes the cart over the catalog and goes back. Each step is settled before the next so the
  // screen sees a full loss and return of focus, and the final flush lets a possible reload
  // finish.
  async function leaveAndReturn(): Promise<void> {
    navigator.push('/cart');
    await navigator.settled();
    navigator.pop();
    await navigator.settled();
    await flush();
  }

  it('coming back without a restaurant change does not reload a filled menu', async () => {
    // The default menu has three groups, so it counts as filled; the log lines show that the focus
    // change did reach the screen and that the missing reload was its decision.
    await renderCatalog();
    await leaveAndReturn();
    expect(getCatalog).toHaveBeenCalledTimes(1);
    expect(fake.logger.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'onPause / viewWillDisappear / onFocusLost',
        'onResume / viewWillAppear / onFocusGained',
      ]),
    );
  });

  it('coming back after the restaurant changed reloads with the new one', async () => {
    await renderCatalog();
    // Set straight on the manager while the catalog is shown, so the return to the screen is when
    // the difference is noticed.
    UserManager._instance.terminal = terminal('uralmash');
    await leaveAndReturn();
    expect(getCatalog).toHaveBeenLastCalledWith('city-ekb', 'uralmash');
  });

  it('a menu of at most one group reloads on every return', async () => {
    // A single group is the boundary: one load at the start and one on the return make two
    // requests, though the restaurant is the same.
    getCatalog.mockResolvedValue([SOUPS]);
    await renderCatalog();
    await leaveAndReturn();
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });

  it('the app returning to the foreground counts as a return', async () => {
    getCatalog.mockResolvedValue([]);
    await renderCatalog();
    // No navigation happens here; the resume event of the platform alone has to trigger the
    // reload, and the empty menu makes sure one is due.
    act(() => fake.fireResume());
    await flush();
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });
});
