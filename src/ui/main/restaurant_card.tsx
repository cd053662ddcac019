// The card of a pick-up restaurant, or of the restaurant serving a delivery address: today's hours,
// the time left until closing and the nearest delivery or pick-up time.
import type { DateTime } from 'luxon';
import { SheetHeader, showModal } from '../../components/base/modal_host';
import type { SiteTerminal } from '../../core/model/site_model';
import { OrderConfig } from '../order/order_config';
import { dayName, hoursForWeekday, orderWindowAt } from '../order/order_time';
import './restaurant_card.css';

export interface PickpointTimes {
  from: string;
  to: string;
  /** "Осталось …" while open, "Закрыто" otherwise; empty when the hours do not read */
  badge: string;
  /** "Сегодня, HH:mm" or "Завтра, HH:mm"; empty when the hours do not read */
  nearest: string;
}

function timeLeftText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return 'Осталось ' + rest + ' мин';
  return 'Осталось ' + hours + ' ч ' + (rest >= 1 ? rest + ' мин' : '');
}

/**
 * Today's hours as the card shows them at `now`. Whether orders are taken, and until when, follows
 * the checkout's own rule, so the card never promises a time the checkout refuses; the nearest time
 * names the day it falls on.
 */
export function pickpointTimes(terminal: SiteTerminal, now: DateTime, addTime: number): PickpointTimes {
  const { from, to } = hoursForWeekday(terminal.openingHours, now.weekday);
  const window = orderWindowAt(terminal.openingHours, now);
  if (!window) return { from, to, badge: '', nearest: '' };
  const badge =
    window.isOpen && window.closing
      ? timeLeftText(Math.floor(window.closing.diff(now, 'minutes').minutes))
      : 'Закрыто';
  const start = window.isOpen ? now : (window.nextOpening ?? now);
  const nearestMoment = start.plus({ minutes: addTime });
  const nearest =
    dayName(nearestMoment, now) + ', ' + OrderConfig.convertDateTimeToTimeString(start, addTime);
  return { from, to, badge, nearest };
}

export interface PickpointCellProps {
  terminal: SiteTerminal;
  /** iikoid of the chosen restaurant: the card is expanded when it is this one */
  selectedId?: string | null;
  /** the current time; the caller keeps it fresh */
  now: DateTime;
  /** called by the radio */
  onSelect?: () => void;
  showRadio?: boolean;
  /** the card is for the restaurant serving a delivery address */
  isDelivery?: boolean;
  /** in a delivery card, do not repeat the restaurant's name */
  hideName?: boolean;
  /** roubles; the row is left out without it */
  minOrder?: number | null;
  /** lead time in minutes added to the nearest time */
  addTime: number;
}

interface PickpointDetailsProps {
  terminal: SiteTerminal;
  now: DateTime;
  addTime: number;
  isDelivery: boolean;
  isNameShown: boolean;
  minOrder?: number | null;
}

function PickpointDetails({
  terminal,
  now,
  addTime,
  isDelivery,
  isNameShown,
  minOrder,
}: PickpointDetailsProps) {
  const times = pickpointTimes(terminal, now, addTime);
  return (
    <div className="kv-pickpoint__details">
      {isNameShown && (
        <div className="kv-pickpoint__name kv-pickpoint__name--details">
          {terminal.deliveryRestaurantName}
        </div>
      )}
      <div className="kv-pickpoint__label">Прием заказов</div>
      <div className="kv-pickpoint__row">
        <span className="kv-pickpoint__hours">{times.from + ' - ' + times.to}</span>
        {times.badge !== '' && <span className="kv-pickpoint__badge">{times.badge}</span>}
      </div>
      <div className="kv-pickpoint__row">
        <span className="kv-pickpoint__caption">
          {isDelivery ? 'Ближайшая доставка' : 'Ближайший самовывоз'}
        </span>
        <span className="kv-pickpoint__value">{times.nearest}</span>
      </div>
      {minOrder != null && (
        <div className="kv-pickpoint__row">
          <span className="kv-pickpoint__caption">Минимальный заказ</span>
          <span className="kv-pickpoint__value">{minOrder + ' ₽'}</span>
        </div>
      )}
    </div>
  );
}

export function PickpointCell({
  terminal,
  selectedId,
  now,
  onSelect,
  showRadio = false,
  isDelivery = false,
  hideName = false,
  minOrder,
  addTime,
}: PickpointCellProps) {
  const isSelected = selectedId != null && selectedId === terminal.iikoid;
  const name = terminal.deliveryRestaurantName;
  return (
    <div className={isSelected ? 'kv-pickpoint kv-pickpoint--selected' : 'kv-pickpoint'}>
      {isDelivery ? (
        <div className="kv-pickpoint__header kv-pickpoint__heading">Филиал доставки</div>
      ) : showRadio ? (
        <label className="kv-pickpoint__header">
          <input
            type="radio"
            className="kv-pickpoint__radio"
            name="kv-pickpoint"
            value={terminal.iikoid}
            checked={isSelected}
            // A chosen restaurant cannot be unchosen by tapping it again.
            onChange={() => onSelect?.()}
          />
          <span className="kv-pickpoint__name">{name}</span>
        </label>
      ) : (
        <div className="kv-pickpoint__header">
          <span className="kv-pickpoint__name">{name}</span>
        </div>
      )}
      {isSelected && (
        <PickpointDetails
          terminal={terminal}
          now={now}
          addTime={addTime}
          isDelivery={isDelivery}
          isNameShown={isDelivery && !hideName}
          minOrder={minOrder}
        />
      )}
    </div>
  );
}

export interface PickpointSheetOptions {
  terminal: SiteTerminal;
  now: DateTime;
  addTime: number;
  isDelivery?: boolean;
  minOrder?: number | null;
}

/** The card's details in a sheet titled with the restaurant's name; resolves when it is closed. */
PickpointCell.showModal = async function showPickpointSheet(options: PickpointSheetOptions): Promise<void> {
  const title = options.terminal.deliveryRestaurantName;
  await showModal<void>(
    (close) => (
      <>
        <SheetHeader title={title} onClose={() => close()} />
        <div className="kv-sheet__body kv-pickpoint kv-pickpoint--sheet">
          {options.isDelivery && <div className="kv-pickpoint__heading">Филиал доставки</div>}
          <PickpointDetails
            terminal={options.terminal}
            now={options.now}
            addTime={options.addTime}
            isDelivery={options.isDelivery ?? false}
            isNameShown={false}
            minOrder={options.minOrder}
          />
          <div className="kv-sheet__bottom-space" />
        </div>
      </>
    ),
    { label: title },
  );
};
