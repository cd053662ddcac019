import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, MapViewProps } from '../../components/base/map_view';
import { resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { SiteTerminal } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { ContactsMap, SHOW_MARK_DEBOUNCE_MS, terminalPlaces } from './contacts_map';
import { EKB, flush, renderScreen, type ScreenHarness } from './test_fixtures';

const moves: CameraPosition[] = [];

// The map itself is Leaflet's business; here it is a row of placemark buttons.
vi.mock('../../components/base/map_view', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../components/base/map_view')>();
  const { useEffect } = await import('react');
  function MapView({ placemarks = [], onMapCreated }: MapViewProps) {
    useEffect(() => onMapCreated?.({ moveCamera: (camera) => void moves.push(camera) }), [onMapCreated]);
    return (
      <div data-testid="map-view">
        {placemarks.map((p) => (
          <button key={p.id} type="button" data-id={p.id} data-icon={p.icon} onClick={p.onTap}>
            {p.title}
          </button>
        ))}
      </div>
    );
  }
  return { ...original, MapView };
});

function terminal(
  id: number,
  name: string,
  technicalInformation: string | null,
  from = '10:00',
  to = '23:00',
): SiteTerminal {
  return SiteTerminal.fromJson({
    id,
    iikoid: 't' + id,
    organizationId: 'org',
    deliveryRestaurantName: name,
    name,
    address: 'ул. ' + name,
    openingHours: [
      { from, to, dayOfWeek: 0 },
      { from: '00:00', to: '01:00', dayOfWeek: 1 },
    ],
    technicalInformation,
    delivery: true,
    cour: true,
    site: true,
    selftime: '30',
  });
}

const at = (lat: string, lng: string) => JSON.stringify({ coords: { lat, lng } });

const MALYSHEVA = terminal(1, 'Kelvaro на Малышева', at('56.837319', '60.596879'));
const NO_INFO = terminal(2, 'Без координат', null);
const NO_LNG = terminal(3, 'Без долготы', JSON.stringify({ coords: { lat: '56.8' } }));
const BROKEN = terminal(4, 'Сломанный', '{not json');
const AKADEM = terminal(5, 'Kelvaro на Академическом', at('56.788', '60.503'), '11:00', '22:00');

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
  moves.length = 0;
});

describe('terminalPlaces', () => {
  it('keeps restaurants with coordinates in order and leaves the others off', () => {
    const places = terminalPlaces([MALYSHEVA, NO_INFO, NO_LNG, BROKEN, AKADEM]);
    expect(places.map((p) => p.terminal.id)).toEqual([1, 5]);
    expect(places[1].point).toEqual({ latitude: 56.788, longitude: 60.503 });
    // The broken one is reported, not silently dropped.
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

describe('the contacts map', () => {
  let harness: ScreenHarness;
  let getAllTerminals: ReturnType<
    typeof vi.fn<(cityId: string, filterPickup?: boolean) => Promise<SiteTerminal[]>>
  >;

  beforeEach(() => {
    UserManager._instance.city = EKB;
    getAllTerminals = vi
      .fn<(cityId: string, filterPickup?: boolean) => Promise<SiteTerminal[]>>()
      .mockResolvedValue([MALYSHEVA, NO_INFO, AKADEM, BROKEN]);
    Object.assign(Core.instance.siteAPI, { getAllTerminals });
    // The map box measures nothing in jsdom.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  });

  afterEach(() => {
    act(() => resetModalHost());
    harness.dispose();
    vi.restoreAllMocks();
  });

  const open = async () => {
    harness = await renderScreen(<ContactsMap />, '/more/contacts_map');
    await flush();
  };
  const pins = () => within(screen.getByTestId('map-view')).queryAllByRole('button');
  const pin = (name: string) => within(screen.getByTestId('map-view')).getByRole('button', { name });
  const waitDebounce = () =>
    act(() => new Promise((resolve) => setTimeout(resolve, SHOW_MARK_DEBOUNCE_MS + 50)));

  it('asks for pick-up restaurants, marks those with coordinates and moves to the last one', async () => {
    await open();
    expect(getAllTerminals).toHaveBeenCalledWith('city-ekb', true);
    expect(pins().map((b) => b.dataset.id)).toEqual(['terminal-1', 'terminal-5']);
    expect(moves.at(-1)).toEqual({ point: { latitude: 56.788, longitude: 60.503 }, zoom: 10 });
  });

  it('selects a tapped restaurant, restores the previous one and shows the last tapped once', async () => {
    await open();
    fireEvent.click(pin('Kelvaro на Малышева'));
    expect(pin('Kelvaro на Малышева').dataset.icon).toBe('selected');
    fireEvent.click(pin('Kelvaro на Академическом'));
    expect(pin('Kelvaro на Малышева').dataset.icon).toBe('normal');
    expect(pin('Kelvaro на Академическом').dataset.icon).toBe('selected');
    await waitDebounce();
    const sheets = screen.getAllByRole('dialog');
    expect(sheets).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Kelvaro на Академическом' })).toBeInTheDocument();
    // Only the first day's hours count.
    expect(screen.getByText('Открыто с: 11:00 до: 22:00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows an empty map when the restaurants cannot be loaded', async () => {
    getAllTerminals.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByTestId('map-view')).toBeInTheDocument();
    expect(pins()).toHaveLength(0);
    expect(moves).toEqual([]);
  });

  it('asks nothing without a chosen city', async () => {
    UserManager._instance.city = null;
    await open();
    expect(getAllTerminals).not.toHaveBeenCalled();
  });
});
