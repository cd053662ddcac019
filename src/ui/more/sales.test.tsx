/*
 * Covers promotions from the picture address helper and the list card up to the list screen and
 * the page of one promotion. Cards are rendered alone from a built event, while the two screens go
 * through renderScreen, which can also hand over the event that normally travels with navigation.
 * Much of the checking concerns server HTML: the card must show it as plain text, and the page
 * must render it with scripts and handlers stripped. The outer hooks reset the platform, the
 * singletons, the site base address and the recorded mock calls around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topPage } from '../../app/navigation';
import { resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { config } from '../../config';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { SiteEvent } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { eventPictureUrl } from './event_picture';
import { EKB, renderScreen, type ScreenHarness } from './test_fixtures';
import { SalePage } from './sale_page';
import { Sales, SalesCell } from './sales';

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Goes through fromJson with server field names, and the overrides come last so they replace the
 * defaults. The picture path is relative, which makes the card join it with the site base address.
 */
function event(id: number, fields: Record<string, unknown> = {}): SiteEvent {
  return SiteEvent.fromJson({
    id,
    title: 'Скидка 10% на самовывоз',
    description: 'Коротко',
    content: '<p>Оформите заказ &mdash; скидка <strong>10%</strong>.</p>',
    is_active: true,
    created_at: '2026-06-15T09:00:00.000000Z',
    url: { url: '/pictures/events/pickup10.svg' },
    ...fields,
  });
}

let fake: FakePlatform;
/**
 * Read once while the module loads, before any test changes the address, and written back after
 * each test.
 */
const savedBase = config.siteBaseUrl;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
});

afterEach(() => {
  config.siteBaseUrl = savedBase;
  act(() => resetModalHost());
  vi.clearAllMocks();
});

describe('eventPictureUrl', () => {
  // Only a path without a scheme gets the base address in front; http and https addresses pass
  // through unchanged.
  it.each<{ url: string; expected: string }>([
    { url: '/pictures/events/a.svg', expected: 'https://kelvaro.example/pictures/events/a.svg' },
    { url: 'https://cdn.example/a.png', expected: 'https://cdn.example/a.png' },
    { url: 'http://cdn.example/a.png', expected: 'http://cdn.example/a.png' },
  ])('$url → $expected', ({ url, expected }) => {
    config.siteBaseUrl = 'https://kelvaro.example';
    expect(eventPictureUrl(url)).toBe(expected);
  });
});

describe('SalesCell', () => {
  it('shows the content as plain text, markup and the two entities replaced', () => {
    const content =
      'Первая строка<br>вторая&nbsp;строка &mdash; конец <b onclick="x()">жирный</b><script>alert(1)</script>';
    const { container } = render(<SalesCell event={event(1, { content })} onTap={() => undefined} />);
    const text = container.querySelector('.kv-sales-cell__text')!;
    // Tags vanish without leaving a space, so the words around <br> run together. The non-breaking
    // space becomes a normal one, the dash entity becomes a hyphen, and the text inside the script
    // tag survives as harmless characters.
    expect(text.textContent).toBe('Первая строкавторая строка - конец жирныйalert(1)');
    // No child elements means the content was inserted as one text, not parsed as markup.
    expect(text.children).toHaveLength(0);
    expect(container.querySelector('script, b')).toBeNull();
  });

  // Decoding more entities would turn &lt;img back into a tag-like text; here the sequences must
  // come out exactly as the server sent them.
  it('keeps other entities as they stand, as text', () => {
    const { container } = render(
      <SalesCell
        event={event(1, { content: 'Rock &amp; roll &lt;img src=x onerror=alert(1)&gt;' })}
        onTap={() => undefined}
      />,
    );
    expect(container.querySelector('.kv-sales-cell__text')!.textContent).toBe(
      'Rock &amp; roll &lt;img src=x onerror=alert(1)&gt;',
    );
    expect(container.querySelector('img[onerror]')).toBeNull();
  });

  // A full timestamp is rearranged, 2026-06-15 to 15.06.2026, while '2026-06' has no day to
  // rearrange and is shown as it came.
  it('shows the date as dd.MM.yyyy and a short date unchanged', () => {
    render(
      <>
        <SalesCell event={event(1)} onTap={() => undefined} />
        <SalesCell event={event(2, { created_at: '2026-06' })} onTap={() => undefined} />
      </>,
    );
    expect(screen.getByText('15.06.2026')).toBeInTheDocument();
    expect(screen.getByText('2026-06')).toBeInTheDocument();
  });

  it('shows the logo when the picture cannot load', () => {
    const { container } = render(<SalesCell event={event(1)} onTap={() => undefined} />);
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
    // The error event is fired by hand, since the test DOM does not fetch images. The loading mark
    // checked before it shows that the card was still waiting for the picture.
    fireEvent.error(container.querySelector('.kv-event-picture__img')!);
    expect(container.querySelector('.kv-event-picture__logo')).not.toBeNull();
    expect(container.querySelector('.kv-event-picture__img')).toBeNull();
  });
});

describe('the promotions screen', () => {
  let harness: ScreenHarness;
  let getEvents: ReturnType<typeof vi.fn<(cityId: string) => Promise<SiteEvent[]>>>;

  // Runs after the outer hook has reset Core, so the patched method belongs to the instance the
  // screen uses. Two events are the default answer; the failure test replaces it before opening.
  beforeEach(() => {
    getEvents = vi
      .fn<(cityId: string) => Promise<SiteEvent[]>>()
      .mockResolvedValue([event(1, { title: 'Первая' }), event(2, { title: 'Вторая' })]);
    Object.assign(Core.instance.siteAPI, { getEvents });
  });

  // Nested cleanup runs before the outer one, so the screen is already disposed when the modal
  // host is reset.
  afterEach(() => harness.dispose());

  // Fixed sizes stand in for layout, without which the virtual list would draw nothing: 2000 / 400
  // leaves room for five cards, and two are supplied.
  const open = async () => {
    harness = await renderScreen(
      <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 400 }}>
        <Sales />
      </VirtuosoMockContext>,
      '/sales',
    );
  };

  it.each<{ name: string; city: typeof EKB | null; cityId: string }>([
    { name: 'the chosen city', city: EKB, cityId: 'city-ekb' },
    { name: 'an empty id without a city', city: null, cityId: '' },
  ])('asks for the promotions of $name', async ({ city, cityId }) => {
    // The city has to be set before mounting, because the request goes out as the screen opens.
    // Without a city the id is an empty string, not null.
    UserManager._instance.city = city;
    await open();
    expect(getEvents).toHaveBeenCalledWith(cityId);
  });

  it('opens a card as the promotion page with its event', async () => {
    await open();
    // Each card is named by what it shows.
    expect(
      screen
        .getAllByRole('button', { name: /Первая|Вторая/ })
        .map((b) => b.querySelector('.kv-sales-cell__title')?.textContent),
    ).toEqual(['Первая', 'Вторая']);
    fireEvent.click(screen.getByRole('button', { name: /Вторая/ }));
    expect(await harness.currentPath()).toBe('/sale/page');
    // The path is the same for every promotion, so the event carried in the page's extra is what
    // tells them apart; id 2 belongs to the second card.
    expect((topPage(harness.navigator.getState())?.extra as SiteEvent).id).toBe(2);
  });

  it('toasts a failed list and shows no cards', async () => {
    const failure = new ApiError('Сервер недоступен', 503);
    getEvents.mockRejectedValue(failure);
    await open();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByRole('button', { name: /Первая|Вторая/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
  });
});

describe('the promotion page', () => {
  it('shows the title, the date and the sanitised content', async () => {
    const content =
      '<p>Скидка <strong>10%</strong></p><img src=x onerror="window.__pwned=1"><a href="javascript:alert(1)">Подробнее</a>';
    // The third argument becomes the navigation extra, which the page reads as its promotion.
    const harness = await renderScreen(
      <SalePage />,
      '/sale/page',
      event(7, { title: 'Калифорния в подарок к первому заказу', content }),
    );
    // The bar cuts a long title: 28 characters are kept and three dots follow. The article's label
    // still gets the title whole.
    expect(screen.getByRole('heading', { name: 'Калифорния в подарок к перво...' })).toBeInTheDocument();
    expect(screen.getByText('15.06.2026')).toBeInTheDocument();
    expect(screen.getByText('10%').tagName).toBe('STRONG');
    const article = screen.getByRole('article');
    expect(article.querySelector('[onerror]')).toBeNull();
    // The link text stays but its javascript address is removed, so the click below has nothing to
    // pass to the platform for opening.
    expect(screen.getByText('Подробнее')).not.toHaveAttribute('href');
    fireEvent.click(screen.getByText('Подробнее'));
    expect(fake.recorded.opened).toEqual([]);
    harness.dispose();
  });

  it('shows a bare notice without its promotion', async () => {
    // With no extra given, the page takes the branch meant for a bare address, such as after a
    // reload on the web.
    const harness = await renderScreen(<SalePage />, '/sale/page');
    expect(screen.getByText('Акция не найдена')).toBeInTheDocument();
    harness.dispose();
  });
});
