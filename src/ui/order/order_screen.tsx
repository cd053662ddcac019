// The checkout form: who orders, where and when it goes, how it is paid, and the order button.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppNavigation, useRedirectContext } from '../../app/navigation';
import { fieldDecoration, TextAreaField, TextField } from '../../components/base/field_decoration';
import { Loader } from '../../components/base/loader';
import '../../components/base/skeleton.css';
import { ModalAddressStreet } from '../../components/base/modal_address_street';
import { ModalDatePicker } from '../../components/base/modal_date_picker';
import { showAlert } from '../../components/base/modal_host';
import { ModalSelect } from '../../components/base/modal_select';
import { ModalSelectWrap } from '../../components/base/modal_select_wrap';
import { useStore } from '../../components/base/use_store';
import { PickField } from '../../components/base/pick_field';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVOrderSlider } from '../../components/core_views/kv_order_slider';
import { KVOrderTimeSelect } from '../../components/core_views/kv_order_time_select';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { UserManager } from '../../core/manager/user_manager';
import { changeFromError, MAX_COMMENT_LENGTH } from './order_config';
import { ErrorCircleIcon, OkCircleIcon } from './order_icons';
import { ModalBonus } from './modal_bonus';
import { askOrderMayBePlaced, showOrderFate } from './order_fate';
import {
  NEW_ADDRESS_ID,
  NOTICE_TITLE,
  _OrderScreenState,
  type OrderScreenHost,
  type OrderScreenSnapshot,
} from './order_screen_state';
import './order_screen.css';

/**
 * One titled block of the form. The title goes in twice: as the visible heading and as the
 * accessible name that makes the section a landmark for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kv-order__section" aria-label={title}>
      <h2 className="kv-order__section-title">{title}</h2>
      <div className="kv-order__card">{children}</div>
    </section>
  );
}

/** Every part of the form reads the snapshot and calls the store's actions. */
interface FormProps {
  /**
   * One instance for the whole life of the screen. Its `config` is changed in place, so a part
   * that reads it shows a change only after the store's `update()` has made a new snapshot and the
   * screen renders again.
   */
  store: _OrderScreenState;
  /**
   * The current snapshot. Field texts come from here and not from `config`, because the two can
   * differ: the persons field may be empty while the order already carries 1.
   */
  form: OrderScreenSnapshot;
}

/**
 * Sits on the form's root element, so a press anywhere in the form bubbles up to it. Pressing
 * beside a text field takes the focus away from it, which on a phone also closes the on-screen
 * keyboard.
 */
function blurOutsideFields(e: PointerEvent): void {
  // `closest` looks at the pressed element and its ancestors. A press on a radio's own circle
  // counts as an input and leaves the focus alone, while a press on its label text does not.
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * The order of the cases carries the meaning. Each later one relies on the earlier ones being
 * ruled out: a zone says something about the address only when no check is running and the last
 * one did not fail.
 */
function ZoneStatus({ store, form }: FormProps) {
  const config = store.config;
  // Must come first: a house edit and a starting check both set `isAddressChecked` to false, so
  // without this case every keystroke would flash the failure message. The flag covers the 500 ms
  // rest after typing as well as the request itself.
  if (form.isAddressChecking) {
    return (
      <div className="kv-order__zone" role="status">
        <Loader isSmall />
        Проверяем адрес…
      </div>
    );
  }
  // A check that threw keeps the previous zone in `config`, which may belong to another address.
  // Testing this before the zone keeps that old answer off the screen; the button repeats the
  // check for the typed or the chosen saved address.
  if (!config.isAddressChecked) {
    return (
      <p className="kv-order__zone kv-order__zone--bad" role="status">
        <ErrorCircleIcon />
        Не удалось проверить адрес
        <button type="button" className="kv-order__zone-retry" onClick={() => store.retryAddressCheck()}>
          Повторить
        </button>
      </p>
    );
  }
  if (!config.inDeliveryZone) {
    return (
      <p className="kv-order__zone kv-order__zone--bad" role="status">
        <ErrorCircleIcon />
        По этому адресу нельзя доставить
      </p>
    );
  }
  if (config.minSumReached) {
    return (
      <p className="kv-order__zone" role="status">
        <OkCircleIcon />
        По этому адресу можно доставить
      </p>
    );
  }
  // What remains here is an address that was checked and lies in a zone, with the order still
  // below that zone's minimum.
  return (
    <p className="kv-order__zone kv-order__zone--bad" role="status">
      <ErrorCircleIcon />
      {'Минимальная сумма заказа ' + config.minSum + ' ₽'}
    </p>
  );
}

/**
 * Either kind of choice goes through `store.selectAddress`: a saved address as itself, the typed
 * one as null. Both start a zone check and clear the payment method, so the customer picks the
 * payment again after changing the address.
 */
function AddressDelivery({ store, form }: FormProps) {
  // `selectedAddressId` can also be null, when saved addresses were loaded and none has been
  // chosen yet. Then no radio is checked and the fields of a new address stay hidden.
  const isNew = form.selectedAddressId === NEW_ADDRESS_ID;
  return (
    <>
      <Section title="Адрес доставки">
        <TextField decoration={fieldDecoration('Выбран город *')} value={form.cityText} disabled />
        <div className="kv-order__radios" role="radiogroup" aria-label="Адрес доставки">
          {form.addresses.map((address) => (
            <label key={address.id} className="kv-order__radio">
              <input
                type="radio"
                name="order-address"
                value={address.id}
                checked={form.selectedAddressId === address.id}
                onChange={() => store.selectAddress(address)}
              />
              <span>{address.street + ' ' + address.house}</span>
            </label>
          ))}
          <label className="kv-order__radio">
            <input
              type="radio"
              name="order-address"
              value={NEW_ADDRESS_ID}
              checked={isNew}
              onChange={() => store.selectAddress(null)}
            />
            <span>Новый адрес</span>
          </label>
        </div>
        {isNew && (
          <div className="kv-order__fields">
            <PickField
              label="Улица *"
              value={form.streetText}
              isLoading={form.isStreetsLoading}
              onTap={() => void store.onStreetTap()}
            />
            <div className="kv-order__pair">
              <TextField
                decoration={fieldDecoration('Дом *')}
                value={form.houseText}
                autoComplete="off"
                onChange={(text) => store.onHouseChanged(text)}
              />
              <TextField
                decoration={fieldDecoration('Квартира/Офис')}
                value={form.flatText}
                inputMode="numeric"
                onChange={(text) => store.onAddressFieldChanged('apartmentOrOffice', text)}
              />
            </div>
            <div className="kv-order__pair">
              <TextField
                decoration={fieldDecoration('Подъезд')}
                value={form.entranceText}
                inputMode="numeric"
                onChange={(text) => store.onAddressFieldChanged('entrance', text)}
              />
              <TextField
                decoration={fieldDecoration('Этаж')}
                value={form.floorText}
                inputMode="numeric"
                onChange={(text) => store.onAddressFieldChanged('floor', text)}
              />
            </div>
            <TextField
              decoration={fieldDecoration('Комментарий к адресу (домофон и т.д.)')}
              value={form.addressCommentText}
              onChange={(text) => store.onAddressFieldChanged('comment', text)}
            />
          </div>
        )}
      </Section>
      <ZoneStatus store={store} form={form} />
    </>
  );
}

/** A grey stand-in of one field. */
function FieldShape() {
  return <span className="kv-skeleton__block kv-order__field-shape" />;
}

/**
 * The delivery address block's own shape while the zones load, so the sections below stay where they
 * are when it arrives: the typed address shows its fields, a saved one only the list to choose from.
 */
function AddressDeliveryShape({ form }: { form: OrderScreenSnapshot }) {
  // The blocks below follow `AddressDelivery` row by row: city, the radios, street, two pairs,
  // comment. A field added there needs its shape here, or the page jumps when the zones arrive.
  // With two saved addresses there are three radio rows, the last for the new address.
  const isNew = form.selectedAddressId === NEW_ADDRESS_ID;
  return (
    <div className="kv-order__address-shape" data-testid="address-shape">
      <span className="kv-visually-hidden" role="status" aria-label="Загрузка">
        Загрузка…
      </span>
      <div className="kv-order__section" aria-hidden="true">
        <div className="kv-order__section-title">Адрес доставки</div>
        <div className="kv-order__card">
          <FieldShape />
          <div className="kv-order__radios">
            {[...form.addresses.map((a) => a.id), NEW_ADDRESS_ID].map((id) => (
              <span key={id} className="kv-order__radio">
                <span className="kv-skeleton__block kv-order__radio-shape" />
              </span>
            ))}
          </div>
          {isNew && (
            <div className="kv-order__fields">
              <FieldShape />
              <div className="kv-order__pair">
                <FieldShape />
                <FieldShape />
              </div>
              <div className="kv-order__pair">
                <FieldShape />
                <FieldShape />
              </div>
              <FieldShape />
            </div>
          )}
        </div>
        <p className="kv-order__zone">
          <span className="kv-skeleton__block kv-order__zone-shape" />
        </p>
      </div>
    </div>
  );
}

function AddressPickup({ store, form }: FormProps) {
  // Changes only the label, from a prompt to a plain name. `OrderScreen` holds back the time and
  // payment sections on the same condition, so in this mode choosing a restaurant is what opens
  // them.
  const hasTerminal = store.config.pickupTerminal !== null;
  return (
    <Section title="Адрес самовывоза">
      <TextField decoration={fieldDecoration('Выбран город *')} value={form.cityText} disabled />
      <PickField
        label={hasTerminal ? 'Адрес самовывоза *' : 'Выберите адрес самовывоза *'}
        value={form.pickupAddressText}
        isLoading={form.isTerminalsLoading}
        onTap={() => void store.showSelectPickupTerminal()}
      />
    </Section>
  );
}

/**
 * The date and time fields appear only while "as soon as possible" is not the choice. Tapping the
 * time before a date is set gives a toast and no sheet, since the hours offered depend on the day.
 */
function TimeSection({ store, form }: FormProps) {
  const config = store.config;
  // With immediate orders possible there are two options, and index 1 means a booked time;
  // otherwise the booked time is the only option, at index 0. If that changes while a time is
  // booked, the key goes from "Как можно скорее|Ко времени#1" to "Ко времени#0" and the switch
  // mounts anew. The store turns the tapped index back into an option through the same method, so
  // both sides agree on the order.
  const { options, selectedIndex } = store.timeOptions();
  return (
    <Section title={config.isPickup ? 'Время самовывоза' : 'Время доставки'}>
      {/* A new identity whenever the form's choice changes: the switch always starts from it. */}
      <KVOrderTimeSelect
        key={options.join('|') + '#' + selectedIndex}
        options={options}
        selectedIndex={selectedIndex}
        onChanged={(i) => store.onTimeOptionChanged(i)}
      />
      {!config.replaceCompleteBefore && (
        <div className="kv-order__pair">
          <PickField label="Дата" value={form.dateText} onTap={() => void store.onDateTap()} />
          <PickField label="Время" value={form.timeText} onTap={() => void store.onTimeTap()} />
        </div>
      )}
    </Section>
  );
}

/**
 * The change field belongs to cash: `needsChange` is set from the chosen method's `isCash`, and
 * selecting an address resets it together with the method. The store keeps only digits, at most
 * seven, so pasted "1 500 ₽" shows as 1500.
 */
function PaymentSection({ store, form }: FormProps) {
  const config = store.config;
  // Compared with the cart total, not with the sum left after discounts and bonuses. An emptied
  // field counts as 0 here. The result is worked out on each render but shown only along with the
  // change field.
  const changeError = changeFromError(config.changeFrom, config.cartTotal);
  return (
    <Section title="Способ оплаты">
      <PickField
        label="Оплата"
        value={form.paymentText}
        isLoading={form.isPaymentsLoading}
        onTap={() => void store.onPaymentTap()}
      />
      {config.paymentModel && config.needsChange && (
        <>
          <TextField
            decoration={fieldDecoration('С какой суммы подготовить сдачу?')}
            value={form.changeText}
            inputMode="numeric"
            aria-invalid={changeError !== null}
            aria-describedby={changeError !== null ? 'order-change-error' : undefined}
            onChange={(text) => store.onChangeChanged(text)}
          />
          {changeError !== null && (
            <p id="order-change-error" className="kv-order__field-error" role="alert">
              {changeError}
            </p>
          )}
        </>
      )}
    </Section>
  );
}

function PromocodeSection({ store, form }: FormProps) {
  // The outcome of the last check, or null when there is none. A refusal and a server failure are
  // kept here too, with `bool` false, so they show their status. Pressing the button with an empty
  // field clears the outcome without a request. A price of at least 1 is added to the description:
  // 150 gives "(150р.)", 0 adds nothing.
  const promocode = store.config.promocode;
  return (
    <Section title="Промокод">
      <div className="kv-order__promo-row">
        <TextField
          decoration={fieldDecoration('Введите промокод')}
          value={form.promocodeText}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(text) => store.onPromocodeChanged(text)}
        />
        <KVPrimaryButton
          className="kv-order__promo-button"
          title="Применить"
          height={52}
          isLoading={form.isPromocodeChecking}
          onPressed={() => void store.checkPromocode()}
        />
      </div>
      {promocode &&
        (promocode.bool ? (
          <p className="kv-order__promo-status" role="status">
            <span className="kv-order__promo-ok">{promocode.status}</span>
            <span className="kv-order__promo-description">
              {promocode.description + (promocode.price >= 1 ? '(' + promocode.price + 'р.)' : '')}
            </span>
          </p>
        ) : (
          <p className="kv-order__promo-status" role="status">
            <span className="kv-order__promo-bad">{promocode.status}</span>
          </p>
        ))}
    </Section>
  );
}

/**
 * The value stays empty until the customer has picked something; picking 0 then shows "0 ₽". Taps
 * do nothing while the balance loads, so the sheet does not open on a balance still being fetched.
 */
function BonusSection({ store, form }: FormProps) {
  return (
    <Section title="Бонусные баллы">
      <PickField
        label="Списать"
        description="Сколько бонусных баллов пойдёт в оплату заказа"
        value={form.bonusText}
        isLoading={form.isBonusLoading}
        onTap={() => void store.onBonusTap()}
      />
    </Section>
  );
}

/**
 * The persons field shows the text exactly as typed, while the order takes 1 for anything that is
 * not a whole number: "3" gives 3, an empty field gives 1. The comment is cut to the same limit in
 * the store, so the order never carries more than the field shows.
 */
function AdditionalSection({ store, form }: FormProps) {
  return (
    <Section title="Дополнительно">
      <TextField
        decoration={fieldDecoration('Количество персон')}
        value={form.personsText}
        inputMode="numeric"
        onChange={(text) => store.onPersonsChanged(text)}
      />
      <TextAreaField
        decoration={fieldDecoration('Комментарий к заказу')}
        value={form.commentText}
        rows={2}
        maxLength={MAX_COMMENT_LENGTH}
        onChange={(text) => store.onCommentChanged(text)}
      />
      {/* The field itself says when the comment reaches its limit. */}
    </Section>
  );
}

/**
 * Expects `value` already formatted with its unit; `isTotal` changes only the styling.
 */
function TotalRow({ label, value, isTotal = false }: { label: string; value: string; isTotal?: boolean }) {
  return (
    <div className={isTotal ? 'kv-order__total-row kv-order__total-row--final' : 'kv-order__total-row'}>
      <span>{label}</span>
      <span className="kv-price">{value}</span>
    </div>
  );
}

function Totals({ store, form }: FormProps) {
  const config = store.config;
  const promocode = config.promocode;
  // For display only: the final sum comes from `getPaySum()`, so a new kind of percentage has to
  // be added in both places. Pick-up at 10 with a 5 percent promocode reads "15 %"; delivery
  // without a promocode reads "0 %".
  const discount = (config.isPickup ? config.pickupPercent : 0) + (promocode?.discountPercent ?? 0);
  return (
    <div className="kv-order__totals" aria-label="Итого">
      <TotalRow label="Сумма заказа:" value={config.cartTotal + ' ₽'} />
      {promocode && promocode.price > 0 && <TotalRow label="Акции:" value={promocode.price + ' ₽'} />}
      <TotalRow label="Скидка:" value={discount + ' %'} />
      {form.showBonus && <TotalRow label="Списано бонусных баллов:" value={config.bonusToSpend + ' ₽'} />}
      <TotalRow label="ИТОГО:" value={Math.trunc(config.getPaySum()) + ' ₽'} isTotal />
    </div>
  );
}

/**
 * Builds one store per mount and draws everything from it. A tap or a keystroke calls a store
 * action, the action changes `config` and publishes a snapshot, and `useStore` renders the screen
 * again. In the other direction the store reaches sheets, notices and navigation only through the
 * host object made here.
 */
export function OrderScreen() {
  const navigation = useAppNavigation();
  const redirect = useRedirectContext();
  // The store asks for this after its waits, before it touches the form or opens a sheet. It is
  // false until the effect below runs, so nothing may start loading earlier.
  const isMountedRef = useRef(false);
  // The host is created once and would otherwise hold on to the navigation object of the first
  // render. The ref, read through the getter below, hands the store the latest one.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  // The initializer function runs on the first render only, so typed text and running requests
  // survive later renders.
  const [store] = useState(() => {
    const host: OrderScreenHost = {
      isMounted: () => isMountedRef.current,
      get navigation() {
        return navigationRef.current;
      },
      redirect: {
        // Both must still be there: the settings refresh can finish after the customer has left
        // the form, and the redirect then reports itself as unmounted.
        isMounted: () => isMountedRef.current && redirect.isMounted(),
        replace: (path) => redirect.replace(path),
      },
      pickStreet: (streets) => ModalAddressStreet.showModal({ streets }),
      pickDateTime: (options) => ModalDatePicker.showModal(options),
      pickPickupTerminal: (choice) => ModalSelect.showModal<string>({ title: 'Выберите адрес', ...choice }),
      pickPayment: (choice) => ModalSelectWrap.showModal<string>(choice),
      pickBonus: (options) => ModalBonus.showModal(options),
      // Not awaited, so the store carries on while the notice is open. `askOrderMayBePlaced` is
      // passed on as it is because the store waits for its answer before sending anything.
      showNotice: (message) => void showAlert({ title: NOTICE_TITLE, message, buttonText: 'ОК' }),
      askOrderMayBePlaced,
      showOrderFate: (fate) => void showOrderFate(fate),
    };
    return new _OrderScreenState(host);
  });
  const form = useStore(store);
  // Read from the saved choice, so the slider is right from the first frame. `config` takes over
  // that mode only later in `initAddress`, once zones and restaurants have loaded.
  const [initialModeIndex] = useState(() => (UserManager._instance.isPickup ? 1 : 0));

  // The flag goes up before `start()`, whose loaders drop their results on an unmounted form. On
  // the way out it goes down first, then the waiting house check is cancelled; requests already
  // sent are not aborted, their answers are just ignored. The pair can run again on the same
  // store, as React's strict mode does in development.
  useEffect(() => {
    isMountedRef.current = true;
    store.start();
    return () => {
      isMountedRef.current = false;
      store.dispose();
    };
  }, [store]);

  const config = store.config;
  // Opening hours and payment methods belong to a restaurant, so both sections wait for one. In
  // delivery it comes from the zone check: an address outside the zones hides them, while a failed
  // check leaves the earlier restaurant and the sections in place.
  const hasTerminal = config.isPickup ? config.pickupTerminal !== null : config.deliveryTerminal !== null;

  // The address shape stands in only for delivery; pick-up does not wait for the zones. The order
  // button keeps its loading state after a placed order, because the store leaves `isOrderSending`
  // set until the success screen takes over.
  return (
    <div className="kv-order" onPointerDown={blurOutsideFields}>
      <KVNavBar title="Оформление заказа" onBack={() => navigation.pop()} />
      <div className="kv-order__mode">
        <KVOrderSlider
          initialIndex={initialModeIndex}
          onChanged={(index) => store.onDeliveryModeChanged(index)}
        />
      </div>
      <div className="kv-order__body">
        <Section title="Информация о пользователе">
          <TextField
            decoration={fieldDecoration('Телефон *')}
            value={form.phoneText}
            inputMode="tel"
            disabled
          />
          <TextField
            decoration={fieldDecoration('Имя *')}
            value={form.nameText}
            autoComplete="given-name"
            autoCapitalize="words"
            onChange={(text) => store.onNameChanged(text)}
          />
        </Section>
        {config.isPickup ? (
          <AddressPickup store={store} form={form} />
        ) : form.isRegionsLoading ? (
          <AddressDeliveryShape form={form} />
        ) : (
          <AddressDelivery store={store} form={form} />
        )}
        {hasTerminal && (
          <>
            <TimeSection store={store} form={form} />
            <PaymentSection store={store} form={form} />
          </>
        )}
        {form.showPromocode && <PromocodeSection store={store} form={form} />}
        {form.showBonus && <BonusSection store={store} form={form} />}
        <AdditionalSection store={store} form={form} />
        <Totals store={store} form={form} />
      </div>
      <div className="kv-order__bottom">
        <KVPrimaryButton
          title="Оформить заказ"
          height={47}
          isEnabled={store.isOrderButtonEnabled()}
          isLoading={form.isOrderSending}
          onPressed={() => void store.onOrderTap()}
        />
      </div>
    </div>
  );
}
