/*
 * Shows the chosen city's pick-up restaurants as placemarks and opens a sheet with the hours of
 * the tapped one. Loaded terminals pass through terminalPlaces, which keeps those with a usable
 * position; the last of these sets the camera. Terminals and map can become ready in either order,
 * so the controller and the last point are kept in refs and whichever side comes second moves the
 * camera. A tap changes the placemark icon at once, while the sheet waits for a pause in the
 * tapping.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import {
  MapView,
  type CameraPosition,
  type MapController,
  type MapPlacemark,
} from '../../components/base/map_view';
import { SheetHeader, showModal } from '../../components/base/modal_host';
import type { MapPoint } from '../../components/helpers/poly_helper';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { SiteTerminal } from '../../core/model/site_model';
import { platform } from '../../platform';
import { ClockIcon, MorePage } from './more_common';
import './contacts_map.css';

/** A restaurant that can be put on the map. */
export interface TerminalPlace {
  terminal: SiteTerminal;
  /**
   * Both coordinates are finite numbers when the place comes from terminalPlaces.
   */
  point: MapPoint;
}

/**
 * Goes before the terminal's id to form the placemark id: terminal 5 becomes "terminal-5".
 */
export const PLACEMARK_PREFIX = 'terminal-';
/**
 * Counted from the latest tap, since each tap restarts the wait.
 */
export const SHOW_MARK_DEBOUNCE_MS = 300;
const CAMERA_ZOOM = 10;

/** Restaurants with a readable position, in server order; the others are left off the map. */
export function terminalPlaces(terminals: readonly SiteTerminal[]): TerminalPlace[] {
  const places: TerminalPlace[] = [];
  for (const terminal of terminals) {
    let point: MapPoint | null;
    // The try stands inside the loop so that one unreadable position costs only its own terminal;
    // the report carries the iikoid to find it by.
    try {
      point = SiteTerminal.getPosition(terminal);
    } catch (e) {
      platform().crashReporter.reportHandled(e, 'contacts map technicalInformation ' + terminal.iikoid);
      continue;
    }
    // A missing position is skipped without a report, unlike one that throws. The finite checks
    // keep NaN coordinates away from the map.
    if (point !== null && Number.isFinite(point.latitude) && Number.isFinite(point.longitude))
      places.push({ terminal, point });
  }
  return places;
}

interface TerminalDetails {
  name: string;
  openTime: string;
  closeTime: string;
}

/** Name and the first day's hours; the other days are not consulted. */
export function terminalDetails(terminal: SiteTerminal): TerminalDetails {
  // With no opening hours at all, first is undefined and both times become empty strings.
  const first = terminal.openingHours[0];
  return { name: terminal.deliveryRestaurantName, openTime: first?.from ?? '', closeTime: first?.to ?? '' };
}

function TerminalSheet({ details, onClose }: { details: TerminalDetails; onClose: () => void }) {
  return (
    <>
      <SheetHeader title={details.name} onClose={onClose} />
      <div className="kv-contacts-map__hours">
        <ClockIcon size={22} />
        <span>{'Открыто с: ' + details.openTime + ' до: ' + details.closeTime}</span>
      </div>
      <div className="kv-sheet__bottom-space" />
    </>
  );
}

/** A modal sheet with the tapped restaurant; it may be swiped away only while a city is chosen. */
export function _showTerminalDetails(details: TerminalDetails): Promise<void> {
  // Runs from a timer, outside rendering, so it reads the city from the manager instance and not
  // through the hook. The city is looked at once, when the sheet opens.
  return showModal<void>((close) => <TerminalSheet details={details} onClose={() => close()} />, {
    isDismissible: UserManager._instance.city !== null,
    label: details.name,
  }).then(() => undefined);
}

/** Height of the box the map fills, kept in step with the screen. */
function useBoxHeight(): [(element: HTMLDivElement | null) => void, number] {
  // State and not a ref: storing the element causes a render, which reruns the effect and starts
  // measuring the new box.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  // Measures before the browser paints. Until then the height is 0, and ContactsMap does not mount
  // the map at that height.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** The chosen city's pick-up restaurants on a map. */
export function ContactsMap() {
  const user = useUserManager();
  const city = user.city;
  const cityId = city?.iikoid ?? null;
  const [places, setPlaces] = useState<TerminalPlace[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const controller = useRef<MapController | null>(null);
  // Remembers where the camera should go when the terminals arrive before the map; changing it
  // needs no render.
  const lastPoint = useRef<MapPoint | null>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [boxRef, boxHeight] = useBoxHeight();

  // Computed on the first render only; later moves go through the controller. The city's position
  // is used only when both coordinates are present, otherwise the fixed point below is.
  const [initialCamera] = useState<CameraPosition>(() => ({
    point:
      city?.lat != null && city.lng != null
        ? { latitude: city.lat, longitude: city.lng }
        : { latitude: 56.8389, longitude: 60.6057 },
    zoom: CAMERA_ZOOM,
  }));

  useEffect(() => {
    // Without a city there is nothing to ask for: the map stays empty.
    if (cityId === null) return;
    // The cleanup clears this on unmount and on a city change, so a late answer for the former
    // city cannot replace the places of the new one.
    let isMounted = true;
    const _loadTerminals = async () => {
      let terminals: SiteTerminal[];
      try {
        terminals = await Core.instance.siteAPI.getAllTerminals(cityId, true);
      } catch {
        return;
      }
      if (!isMounted) return;
      const found = terminalPlaces(terminals);
      setPlaces(found);
      const last = found[found.length - 1];
      // An empty result clears the placemarks but leaves the camera where it was.
      if (last === undefined) return;
      lastPoint.current = last.point;
      // Before the map exists this does nothing, and onMapCreated makes the move from lastPoint.
      controller.current?.moveCamera({ point: last.point, zoom: CAMERA_ZOOM });
    };
    void _loadTerminals();
    return () => {
      isMounted = false;
    };
  }, [cityId]);

  useEffect(
    () => () => {
      // Leaving the screen during the wait cancels the sheet, which would otherwise open over the
      // next screen.
      if (showTimer.current !== null) clearTimeout(showTimer.current);
    },
    [],
  );

  // Touches nothing but refs, so the empty dependency list is enough and the map receives the same
  // callback on each render.
  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
    // The restaurants may have arrived before the map chunk did.
    if (lastPoint.current !== null) created.moveCamera({ point: lastPoint.current, zoom: CAMERA_ZOOM });
  }, []);

  const _onPlacemarkTapped = useCallback((terminal: SiteTerminal) => {
    setSelectedId(terminal.id);
    const details = terminalDetails(terminal);
    // Taps in quick succession open the sheet once, for the last one.
    if (showTimer.current !== null) clearTimeout(showTimer.current);
    // With taps at 0 ms and 200 ms the first timer is cleared, and one sheet opens at about 500 ms
    // with the second restaurant.
    showTimer.current = setTimeout(() => {
      showTimer.current = null;
      void _showTerminalDetails(details);
    }, SHOW_MARK_DEBOUNCE_MS);
  }, []);

  // Icons are derived from selectedId, so choosing another restaurant returns the previous one to
  // normal with no separate reset.
  const placemarks = useMemo(
    (): MapPlacemark[] =>
      places.map(({ terminal, point }) => ({
        id: PLACEMARK_PREFIX + terminal.id,
        point,
        icon: terminal.id === selectedId ? 'selected' : 'normal',
        title: terminal.deliveryRestaurantName,
        onTap: () => _onPlacemarkTapped(terminal),
      })),
    [places, selectedId, _onPlacemarkTapped],
  );

  return (
    <MorePage title="Адреса на карте" isBodyScrolling className="kv-contacts-map">
      <div ref={boxRef} className="kv-contacts-map__box">
        {boxHeight > 0 && (
          <MapView
            className="kv-contacts-map__map"
            height={boxHeight}
            initialCamera={initialCamera}
            placemarks={placemarks}
            onMapCreated={onMapCreated}
            label="Рестораны на карте"
          />
        )}
      </div>
    </MorePage>
  );
}
