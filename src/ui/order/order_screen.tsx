// The checkout form: who orders, where and when it goes, how it is paid, and the order button.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppNavigation, useRedirectContext } from '../../app/navigation';
import { fieldDecoration, TextAreaField, TextField } from '../../components/base/field_decoration';
import { Loader } from '../../components/base/loader';
import { PickField } from '../../components/base/pick_field';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVOrderSlider } from '../../components/core_views/kv_order_slider';
import { KVOrderTimeSelect } from '../../components/core_views/kv_order_time_select';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { UserManager } from '../../core/manager/user_manager';
import { changeFromError, MAX_COMMENT_LENGTH } from './order_config';
import { ErrorCircleIcon, OkCircleIcon } from './order_icons';
import { _OrderScreenState, NEW_ADDRESS_ID, type OrderScreenHost } from './order_screen_state';
import './order_screen.css';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kv-order__section" aria-label={title}>
      <h2 className="kv-order__section-title">{title}</h2>
      <div className="kv-order__card">{children}</div>
    </section>
  );
}

function blurOutsideFields(e: PointerEvent): void {
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function ZoneStatus({ state }: { state: _OrderScreenState }) {
  const config = state.config;
  if (state.isAddressChecking) {
    return (
      <p className="kv-order__zone" role="status">
        <Loader isSmall />
        Проверяем адрес…
      </p>
    );
  }
  if (!config.isAddressChecked) {
    return (
      <p className="kv-order__zone kv-order__zone--bad" role="status">
        <ErrorCircleIcon />
        Не удалось проверить адрес
        <button type="button" className="kv-order__zone-retry" onClick={() => state.retryAddressCheck()}>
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
  return (
    <p className="kv-order__zone kv-order__zone--bad" role="status">
      <ErrorCircleIcon />
      {'Минимальная сумма заказа ' + config.minSum + ' ₽'}
    </p>
  );
}

function AddressDelivery({ state }: { state: _OrderScreenState }) {
  const isNew = state.selectedAddressId === NEW_ADDRESS_ID;
  return (
    <>
      <Section title="Адрес доставки">
        <TextField
          decoration={fieldDecoration('Выбран город *')}
          value={state.cityController.text}
          disabled
        />
        <div className="kv-order__radios" role="radiogroup" aria-label="Адрес доставки">
          {state.addresses.map((address) => (
            <label key={address.id} className="kv-order__radio">
              <input
                type="radio"
                name="order-address"
                value={address.id}
                checked={state.selectedAddressId === address.id}
                onChange={() => state.selectAddress(address)}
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
              onChange={() => state.selectAddress(null)}
            />
            <span>Новый адрес</span>
          </label>
        </div>
        {isNew && (
          <div className="kv-order__fields">
            <PickField
              label="Улица *"
              value={state.streetController.text}
              isLoading={state.isStreetsLoading}
              onTap={() => void state.onStreetTap()}
            />
            <div className="kv-order__pair">
              <TextField
                decoration={fieldDecoration('Дом *')}
                value={state.houseController.text}
                autoComplete="off"
                onChange={(text) => state.onHouseChanged(text)}
              />
              <TextField
                decoration={fieldDecoration('Квартира/Офис')}
                value={state.flatController.text}
                inputMode="numeric"
                onChange={(text) => state.onAddressFieldChanged('apartmentOrOffice', text)}
              />
            </div>
            <div className="kv-order__pair">
              <TextField
                decoration={fieldDecoration('Подъезд')}
                value={state.entranceController.text}
                inputMode="numeric"
                onChange={(text) => state.onAddressFieldChanged('entrance', text)}
              />
              <TextField
                decoration={fieldDecoration('Этаж')}
                value={state.floorController.text}
                inputMode="numeric"
                onChange={(text) => state.onAddressFieldChanged('floor', text)}
              />
            </div>
            <TextField
              decoration={fieldDecoration('Комментарий к адресу (домофон и т.д.)')}
              value={state.addressCommentController.text}
              onChange={(text) => state.onAddressFieldChanged('comment', text)}
            />
          </div>
        )}
      </Section>
      <ZoneStatus state={state} />
    </>
  );
}

function AddressPickup({ state }: { state: _OrderScreenState }) {
  const hasTerminal = state.config.pickupTerminal !== null;
  return (
    <Section title="Адрес самовывоза">
      <TextField decoration={fieldDecoration('Выбран город *')} value={state.cityController.text} disabled />
      <PickField
        label={hasTerminal ? 'Адрес самовывоза *' : 'Выберите адрес самовывоза *'}
        value={state.pickupAddressController.text}
        isLoading={state.isTerminalsLoading}
        onTap={() => void state.showSelectPickupTerminal()}
      />
    </Section>
  );
}

function TimeSection({ state, version }: { state: _OrderScreenState; version: number }) {
  const config = state.config;
  const { options, selectedIndex } = state.timeOptions();
  return (
    <Section title={config.isPickup ? 'Время самовывоза' : 'Время доставки'}>
      {/* A new identity at every rebuild: the switch always starts from the form's own choice. */}
      <KVOrderTimeSelect
        key={version}
        options={options}
        selectedIndex={selectedIndex}
        onChanged={(i) => state.onTimeOptionChanged(i)}
      />
      {!config.replaceCompleteBefore && (
        <div className="kv-order__pair">
          <PickField label="Дата" value={state.dateController.text} onTap={() => void state.onDateTap()} />
          <PickField label="Время" value={state.timeController.text} onTap={() => void state.onTimeTap()} />
        </div>
      )}
    </Section>
  );
}

function PaymentSection({ state }: { state: _OrderScreenState }) {
  const config = state.config;
  const changeError = changeFromError(config.changeFrom, config.cartTotal);
  return (
    <Section title="Способ оплаты">
      <PickField
        label="Оплата"
        value={state.paymentController.text}
        isLoading={state.isPaymentsLoading}
        onTap={() => void state.onPaymentTap()}
      />
      {config.paymentModel && config.needsChange && (
        <>
          <TextField
            decoration={fieldDecoration('С какой суммы подготовить сдачу?')}
            value={state.changeController.text}
            inputMode="numeric"
            aria-invalid={changeError !== null}
            aria-describedby={changeError !== null ? 'order-change-error' : undefined}
            onChange={(text) => state.onChangeChanged(text)}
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

function PromocodeSection({ state }: { state: _OrderScreenState }) {
  const promocode = state.config.promocode;
  return (
    <Section title="Промокод">
      <div className="kv-order__promo-row">
        <TextField
          decoration={fieldDecoration('Введите промокод')}
          value={state.promocodeController.text}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          onChange={(text) => state.onPromocodeChanged(text)}
        />
        <KVPrimaryButton
          className="kv-order__promo-button"
          title="Применить"
          height={52}
          isLoading={state.isPromocodeChecking}
          onPressed={() => void state.checkPromocode()}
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

function BonusSection({ state }: { state: _OrderScreenState }) {
  return (
    <Section title="Бонусные баллы">
      <PickField
        label="Списать"
        description="Сколько бонусных баллов пойдёт в оплату заказа"
        value={state.bonusController.text}
        isLoading={state.isBonusLoading}
        onTap={() => void state.onBonusTap()}
      />
    </Section>
  );
}

function AdditionalSection({ state }: { state: _OrderScreenState }) {
  return (
    <Section title="Дополнительно">
      <TextField
        decoration={fieldDecoration('Количество персон')}
        value={state.personsController.text}
        inputMode="numeric"
        onChange={(text) => state.onPersonsChanged(text)}
      />
      <TextAreaField
        decoration={fieldDecoration('Комментарий к заказу')}
        value={state.commentController.text}
        rows={2}
        maxLength={MAX_COMMENT_LENGTH}
        onChange={(text) => state.onCommentChanged(text)}
      />
      {/* The field itself says when the comment reaches its limit. */}
    </Section>
  );
}

function TotalRow({ label, value, isTotal = false }: { label: string; value: string; isTotal?: boolean }) {
  return (
    <div className={isTotal ? 'kv-order__total-row kv-order__total-row--final' : 'kv-order__total-row'}>
      <span>{label}</span>
      <span className="kv-price">{value}</span>
    </div>
  );
}

function Totals({ state }: { state: _OrderScreenState }) {
  const config = state.config;
  const promocode = config.promocode;
  const discount = (config.isPickup ? config.pickupPercent : 0) + (promocode?.discountPercent ?? 0);
  return (
    <div className="kv-order__totals" aria-label="Итого">
      <TotalRow label="Сумма заказа:" value={config.cartTotal + ' ₽'} />
      {promocode && promocode.price > 0 && <TotalRow label="Акции:" value={promocode.price + ' ₽'} />}
      <TotalRow label="Скидка:" value={discount + ' %'} />
      {state.showBonus && <TotalRow label="Списано бонусных баллов:" value={config.bonusToSpend + ' ₽'} />}
      <TotalRow label="ИТОГО:" value={Math.trunc(config.getPaySum()) + ' ₽'} isTotal />
    </div>
  );
}

export function OrderScreen() {
  const navigation = useAppNavigation();
  const redirect = useRedirectContext();
  const [version, setVersion] = useState(0);
  const isMountedRef = useRef(false);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  const [state] = useState(() => {
    const host: OrderScreenHost = {
      rebuild: () => setVersion((v) => v + 1),
      isMounted: () => isMountedRef.current,
      get navigation() {
        return navigationRef.current;
      },
      redirect: {
        isMounted: () => isMountedRef.current && redirect.isMounted(),
        replace: (path) => redirect.replace(path),
      },
    };
    return new _OrderScreenState(host);
  });
  const [initialModeIndex] = useState(() => (UserManager._instance.isPickup ? 1 : 0));

  useEffect(() => {
    isMountedRef.current = true;
    state.start();
    return () => {
      isMountedRef.current = false;
      state.dispose();
    };
  }, [state]);

  const config = state.config;
  const hasTerminal = config.isPickup ? config.pickupTerminal !== null : config.deliveryTerminal !== null;

  return (
    <div className="kv-order" onPointerDown={blurOutsideFields}>
      <KVNavBar title="Оформление заказа" onBack={() => navigation.pop()} />
      <div className="kv-order__mode">
        <KVOrderSlider
          initialIndex={initialModeIndex}
          onChanged={(index) => state.onDeliveryModeChanged(index)}
        />
      </div>
      <div className="kv-order__body">
        <Section title="Информация о пользователе">
          <TextField
            decoration={fieldDecoration('Телефон *')}
            value={state.phoneController.text}
            inputMode="tel"
            disabled
          />
          <TextField
            decoration={fieldDecoration('Имя *')}
            value={state.nameController.text}
            autoComplete="given-name"
            autoCapitalize="words"
            onChange={(text) => state.onNameChanged(text)}
          />
        </Section>
        {config.isPickup ? (
          <AddressPickup state={state} />
        ) : state.isRegionsLoading ? (
          <div className="kv-order__loading">
            <Loader />
          </div>
        ) : (
          <AddressDelivery state={state} />
        )}
        {hasTerminal && (
          <>
            <TimeSection state={state} version={version} />
            <PaymentSection state={state} />
          </>
        )}
        {state.showPromocode && <PromocodeSection state={state} />}
        {state.showBonus && <BonusSection state={state} />}
        <AdditionalSection state={state} />
        <Totals state={state} />
      </div>
      <div className="kv-order__bottom">
        <KVPrimaryButton
          title="Оформить заказ"
          height={47}
          isEnabled={state.isOrderButtonEnabled()}
          isLoading={state.isOrderSending}
          onPressed={() => void state.onOrderTap()}
        />
      </div>
    </div>
  );
}
