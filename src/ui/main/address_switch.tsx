/*
 * Draws the screen where a customer picks a city and then delivery to an address or pick-up at a
 * restaurant. The choices live in one `_AddressSwitchState` made on mount: handlers here pass taps
 * and typing to it, and `useStore` redraws the page from what it holds. The restaurant cards are
 * the exception, as their code and the time they show come from `useCardsClock`, so they can
 * appear later than the data they draw. Confirming goes to `submitAddress`, which reaches
 * navigation through the host object built here.
 */
import type { DateTime } from 'luxon';
import { Fragment, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useAppNavigation, useRedirectContext } from '../../app/navigation';
import { KVOrderTimeSelect } from '../../components/core_views/kv_order_time_select';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { EmptyAppBar } from '../../components/base/empty_app_bar';
import { fieldDecoration, TextField } from '../../components/base/field_decoration';
import { ChevronRightIcon, PinIcon } from '../../components/base/icons';
import { Loader } from '../../components/base/loader';
import { MapView, type CameraPosition, type MapController } from '../../components/base/map_view';
import { ModalAddressStreet } from '../../components/base/modal_address_street';
import { PickField } from '../../components/base/pick_field';
import { afterFrame, useMountAfterFirstFrame, useStore } from '../../components/base/use_store';
import { UserManager } from '../../core/manager/user_manager';
import type { SiteAddress, SiteCity } from '../../core/model/site_model';
import { showCityList, showSalePromocode } from './address/home_modals';
import {
  CITY_ZOOM,
  pickupAddTime,
  regionPolygons,
  _AddressSwitchState,
  type AddressSwitchHost,
} from './address/address_switch_state';
import type { PickpointCellProps } from './restaurant_card';
import './address_switch.css';

/**
 * The order is part of the logic: index 0 means delivery and index 1 pick-up, both when the
 * selected option is shown and when a change is passed to `switchMethod`.
 */
const MODE_OPTIONS = ['Доставка', 'Самовывоз'];
// Where a map without a city opens: the whole of the country's European part and the Urals.
const FALLBACK_CAMERA: CameraPosition = { point: { latitude: 57, longitude: 55 }, zoom: 4 };
/**
 * Also the wait before another try when loading the cards' code has failed.
 */
const CLOCK_TICK_MS = 30_000;

/** The restaurant cards' code and the city's current time they show. */
interface CardsClock {
  now: DateTime;
  /**
   * Kept inside an object on purpose: a component handed straight to a state setter would be
   * called by React as an updater function.
   */
  Cell: ComponentType<PickpointCellProps>;
}

/**
 * The restaurant cards and the city's current time, kept fresh while the screen is shown. Both need the
 * date library, whose first look at a time zone takes longer than the whole screen's drawing, and a
 * first start shows no card: they come after the first frame. Null until then.
 */
function useCardsClock(city: SiteCity | null): CardsClock | null {
  const [clock, setClock] = useState<CardsClock | null>(null);
  useEffect(() => {
    // An import can't be cancelled, so a result that arrives after cleanup is dropped here.
    // Otherwise a tick begun for the previous city could overwrite the time of the new one.
    let isShown = true;
    // The restaurants keep their city's hours, whatever zone the phone is set to.
    const tick = () =>
      void Promise.all([import('../order/order_config'), import('./restaurant_card')])
        .then(([{ OrderConfig }, { PickpointCell }]) => {
          // Every tick stores a new object, so the whole screen redraws with it even when nothing
          // else has changed. That is why the map's props below are kept stable.
          if (isShown) setClock({ now: OrderConfig.getCurrentDateTime(city), Cell: PickpointCell });
        })
        // Without the connection the next tick asks again.
        .catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so the zero timer inside it is what moves
    // the loading past the first paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(tick, 0);
    });
    // Started at once and not from the frame, so ticks still come if the frame is held back, as
    // browsers do for a hidden page.
    const interval = setInterval(tick, CLOCK_TICK_MS);
    // Covers each stage the effect can be in: frame pending, timer pending, import under way or
    // interval running. Clearing a timer that was never set does nothing. It runs on leaving the
    // screen and also whenever the city object changes.
    return () => {
      isShown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearInterval(interval);
    };
  }, [city]);
  return clock;
}

/**
 * A controlled radio: it shows as checked only once the store's selected id matches this address,
 * so a tap alone doesn't mark it. The input's shared name makes the rows one group for the
 * keyboard, and the label around it makes the text tappable.
 */
function SavedAddressRow({
  address,
  isSelected,
  onSelect,
}: {
  address: SiteAddress;
  isSelected: boolean;
  onSelect: () => void;
}) {
  return (
    <label className="kv-address__saved">
      <input
        type="radio"
        className="kv-address__saved-radio"
        name="kv-saved-address"
        value={address.id}
        checked={isSelected}
        onChange={onSelect}
      />
      <span className="kv-address__saved-text">{address.street + ' ' + address.house}</span>
    </label>
  );
}

/** Where and how the order is fulfilled: the city, delivery to a checked address or pick-up at a restaurant. */
export function AddressSwitch() {
  const navigation = useAppNavigation();
  const redirect = useRedirectContext();
  // The initializer runs once, so the store and all it holds live as long as the screen is
  // mounted. The host keeps the `navigation` and `redirect` of the first render; values from later
  // renders don't reach it.
  const [store] = useState(() => {
    const host: AddressSwitchHost = {
      showCityList,
      showSalePromocode,
      go: (path) => navigation.go(path),
      redirect,
      afterFrame,
    };
    return new _AddressSwitchState(host);
  });
  // Subscribes the screen to the store. Values read directly from `store` in the markup, such as
  // `isSubmitEnabled` and `isBusy`, stay current only because this redraws the page.
  const state = useStore(store);
  const cards = useCardsClock(state.city);
  // Taken from `UserManager` once, before the store has started. A city chosen later doesn't
  // change it; from then on the camera can be moved through the controller given to
  // `onMapCreated`. The loose null checks let a coordinate of 0 count as valid, while a city
  // missing either number opens on the fallback view.
  const [initialCamera] = useState<CameraPosition>(() => {
    const city = UserManager._instance.city;
    return city?.lat != null && city.lng != null
      ? { point: { latitude: city.lat, longitude: city.lng }, zoom: CITY_ZOOM }
      : FALLBACK_CAMERA;
  });

  // Starting the store is put off until the first frame is drawn, so the first render shows it in
  // its initial state.
  useMountAfterFirstFrame(store);

  // Depends only on the store, which never changes, so the map gets the same function on every
  // redraw and has no reason to report itself again.
  const onMapCreated = useCallback((controller: MapController) => store.onMapCreated(controller), [store]);
  // Compared by reference: the polygons are rebuilt only when the store puts a new array in
  // `deliveryRegions`. Changing that array in place would leave the old zones on the map.
  const polygons = useMemo(() => regionPolygons(state.deliveryRegions), [state.deliveryRegions]);

  // When the screen was opened directly there is nothing to go back to, so closing leads home.
  const close = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  };

  const openStreets = () => {
    // A tap during loading is ignored, because the sheet receives the street list as it stands at
    // that moment.
    if (state.isLoadingStreets) return;
    void ModalAddressStreet.showModal({
      streets: state.streets,
      // The choice comes back through this callback, so the promise of the sheet is left alone.
      onSelect: (street) => store.onStreetChosen(street),
    });
  };

  const isPickup = state.isPickup;
  // Each mode has its own loading flag, so a slow pick-up list doesn't put a loader over the
  // delivery fields, nor the other way round.
  const isLoading = isPickup ? state.isLoadingPickup : state.isLoadingRegions;
  // Guards the street and house fields as well as the saved addresses and the delivery restaurant
  // further down, so they appear and vanish together.
  const isRegionsShown = !isPickup && state.hasRegions && !state.isLoadingRegions;
  // Not enough on its own for the list to show: it also needs at least one restaurant and the
  // cards' code from `useCardsClock`.
  const isPickupListShown = isPickup && state.hasPickupTerminals && !state.isLoadingPickup;
  const selectedPickup = state.selectedPickupTerminal;
  // Worked out from the selected restaurant, yet handed to every card in the list. With nothing
  // selected the function gets no restaurant and must still return a value.
  const addTime = pickupAddTime(selectedPickup);
  // The delivery card takes its minimum order and minutes from the matched zone and not from the
  // restaurant: a zone with `minSum` 802 and a duration of 42 shows those. Without a zone they
  // fall back to null and 0.
  const deliveryTerminal = state.deliveryTerminal;

  // One map serves both modes and only its props change: pick-up gets restaurant placemarks, no
  // zones and a map that can be moved, delivery gets the address placemark and the zones. The mode
  // switch has a key per mode, so it is mounted anew when the mode changes. Rows in the pick-up
  // list call the same `_onPlacemarkTapped` as the store's map selection, which keeps list and map
  // in step.
  return (
    <div className="kv-address">
      <EmptyAppBar />
      <div className="kv-address__body">
        <div className="kv-sheet-header kv-address__header">
          <h1 className="kv-sheet-header__title">Выбор адреса доставки</h1>
          <button type="button" className="kv-sheet-header__close" onClick={close}>
            Закрыть
          </button>
        </div>

        <button type="button" className="kv-address__city" onClick={() => store.showListCities()}>
          <PinIcon size={20} className="kv-address__city-icon" />
          <span className="kv-text-small kv-address__city-name">{state.city?.name ?? 'Выберите город'}</span>
          <ChevronRightIcon size={16} className="kv-address__city-chevron" />
        </button>

        <hr className="kv-divider kv-divider--accent kv-address__separator" />

        <div className="kv-address__section">
          <KVOrderTimeSelect
            key={isPickup ? 'pickup' : 'delivery'}
            options={MODE_OPTIONS}
            selectedIndex={isPickup ? 1 : 0}
            onChanged={(index) => store.switchMethod(index === 1)}
            ariaLabel="Способ получения"
          />
        </div>

        {isLoading && <Loader />}

        {isRegionsShown && (
          <div className="kv-address__card kv-address__fields">
            <PickField
              className="kv-address__street"
              label="Улица *"
              value={state.streetText}
              isLoading={state.isLoadingStreets}
              onTap={openStreets}
            />
            <TextField
              className="kv-address__house"
              decoration={fieldDecoration('Дом *')}
              value={state.houseText}
              onChange={(text) => store.onHouseChanged(text)}
              autoComplete="off"
              enterKeyHint="done"
            />
          </div>
        )}

        <div className="kv-address__section">
          <MapView
            height={300}
            initialCamera={initialCamera}
            placemarks={isPickup ? state.restaurantPlacemarks : state.addressPlacemarks}
            polygons={isPickup ? [] : polygons}
            isInteractive={isPickup}
            onMapCreated={onMapCreated}
            label={isPickup ? 'Карта ресторанов' : 'Карта зон доставки'}
          />
        </div>

        {isPickupListShown && state.pickupTerminals.length > 0 && cards !== null && (
          <div
            className="kv-address__card kv-address__box"
            role="radiogroup"
            aria-label="Рестораны самовывоза"
          >
            {state.pickupTerminals.map((terminal, index) => (
              <Fragment key={terminal.id}>
                {index > 0 && <hr className="kv-divider" />}
                <div className="kv-address__pickup-row" onClick={() => store._onPlacemarkTapped(terminal)}>
                  <cards.Cell
                    terminal={terminal}
                    selectedId={selectedPickup?.iikoid ?? null}
                    now={cards.now}
                    showRadio
                    isDelivery={false}
                    hideName={false}
                    onSelect={() => store._onPlacemarkTapped(terminal)}
                    addTime={addTime}
                  />
                </div>
              </Fragment>
            ))}
          </div>
        )}

        {isRegionsShown && (
          <>
            {state.savedAddresses.length > 0 && (
              <div className="kv-address__section" role="radiogroup" aria-labelledby="kv-address-saved-title">
                <h2 id="kv-address-saved-title" className="kv-address__heading">
                  Мои адреса
                </h2>
                {state.savedAddresses.map((address) => (
                  <SavedAddressRow
                    key={address.id}
                    address={address}
                    isSelected={state.selectedAddressId === address.id}
                    onSelect={() => void store.selectAddress(address)}
                  />
                ))}
              </div>
            )}
            {deliveryTerminal !== null && cards !== null && (
              <div className="kv-address__card kv-address__box">
                <cards.Cell
                  terminal={deliveryTerminal}
                  selectedId={deliveryTerminal.iikoid}
                  now={cards.now}
                  showRadio={false}
                  isDelivery
                  hideName={store.isDeliveryTerminalInPickup()}
                  minOrder={state.deliveryRegion?.minSum ?? null}
                  addTime={state.deliveryRegion?.deliveryDurationInMinutes ?? 0}
                />
              </div>
            )}
          </>
        )}

        <div className="kv-address__bottom-gap" />
      </div>

      <div className="kv-address__footer">
        <KVPrimaryButton
          title={isPickup ? 'Выбрать магазин' : 'Выбрать адрес доставки'}
          isEnabled={store.isSubmitEnabled}
          isLoading={store.isBusy}
          onPressed={() => store.submitAddress()}
          height={44}
        />
      </div>
    </div>
  );
}
