// The pick-up restaurant list: restaurants that take pick-up, nearest first when the device knows where it is.
import type { ModalSelectItem } from '../../components/base/modal_select';
import type { MapPoint } from '../../components/helpers/poly_helper';
import { SiteTerminal } from '../../core/model/site_model';

/** Distance given to a restaurant whose position is unknown: it goes last and shows no distance. */
export const UNKNOWN_DISTANCE = 10000;

export interface TerminalDistance {
  terminal: SiteTerminal;
  /** kilometres */
  distance: number;
}

const EARTH_RADIUS_KM = 6371;

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Great-circle distance in kilometres, to one decimal. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const km = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
  return roundHalfAwayFromZero(km * 10) / 10;
}

/** The device position counts only from latitude 1 up: (0, 0) is how the location service says "none". */
export function knownPosition(point: MapPoint | null): MapPoint | null {
  return point && point.latitude >= 1 ? point : null;
}

/**
 * How far each restaurant is. Broken position data is handed to `onBroken` and counts as unknown,
 * like a restaurant without a position.
 */
export function terminalDistances(
  terminals: readonly SiteTerminal[],
  from: MapPoint,
  onBroken: (terminal: SiteTerminal, error: unknown) => void,
): TerminalDistance[] {
  const pairs = terminals.map((terminal): TerminalDistance => {
    let position = null;
    try {
      position = SiteTerminal.getPosition(terminal);
    } catch (e) {
      onBroken(terminal, e);
    }
    const distance = position
      ? getDistance(from.latitude, from.longitude, position.latitude, position.longitude)
      : UNKNOWN_DISTANCE;
    return { terminal, distance };
  });
  return pairs.sort((a, b) => a.distance - b.distance);
}

export interface PickupItemPictures {
  /** Shown before the distance. */
  subtitleIcon: ModalSelectItem['subtitleIcon'];
}

/** The rows of the restaurant sheet: pick-up restaurants only, sorted by distance when there is a position. */
export function pickupTerminalItems(
  terminals: readonly SiteTerminal[],
  position: MapPoint | null,
  pictures: PickupItemPictures,
  onBroken: (terminal: SiteTerminal, error: unknown) => void,
): ModalSelectItem<string>[] {
  const pickup = terminals.filter((t) => t.selfService === true);
  const from = knownPosition(position);
  if (!from) return pickup.map((t) => ({ id: t.iikoid, title: t.deliveryRestaurantName }));
  return terminalDistances(pickup, from, onBroken).map(({ terminal, distance }) =>
    distance < UNKNOWN_DISTANCE
      ? {
          id: terminal.iikoid,
          title: terminal.deliveryRestaurantName,
          subtitle: '~' + distance.toFixed(1) + ' км',
          subtitleIcon: pictures.subtitleIcon,
        }
      : { id: terminal.iikoid, title: terminal.deliveryRestaurantName },
  );
}
