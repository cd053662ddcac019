/*
 * Loads the customer's orders and shows them grouped by month, with a skeleton while loading and a
 * short text when there are none. One load function serves both the first display and the list's
 * refresh: it fetches the orders, has them grouped in the city's time zone and replaces the state
 * in one step. Rows turn an order into ready texts for a plain cell, and a tap opens the details
 * modal.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import type { HistoryOrderInfo } from '../../core/model/order_model';
import {
  addressLabel,
  addressText,
  buildHistoryGroups,
  cityZone,
  orderDate,
  orderTitle,
  rubles,
  type HistoryModel,
} from './order_history_logic';
import { HistorySingleScreen } from './profile_order_info_modal';
import { MonthList } from './month_list';
import './order_history.css';

/**
 * All values arrive as finished text, the sum and the date included; the cell formats nothing
 * itself.
 */
export interface HistoryCellProps {
  title: string;
  date: string;
  addressLabel: string;
  address: string;
  total: string;
  onClick: () => void;
}

/** One order of the history. */
export function HistoryCell({ title, date, addressLabel: label, address, total, onClick }: HistoryCellProps) {
  return (
    <button type="button" className="kv-history-cell" onClick={onClick}>
      <span className="kv-history-cell__head">
        <span className="kv-history-cell__title">{title}</span>
        <span className="kv-history-cell__date">{date}</span>
      </span>
      <span className="kv-history-cell__divider" />
      <span className="kv-history-cell__label">{label}</span>
      <span className="kv-history-cell__address">{address}</span>
      <span className="kv-history-cell__foot">
        <span className="kv-history-cell__total kv-price">{total}</span>
        <span className="kv-history-cell__more">Подробнее</span>
      </span>
    </button>
  );
}

/** The shape of a history cell: title and date, the address label and line, the sum. */
const HISTORY_CELL_SHAPE = [
  { height: 1.125, width: '55%' },
  { height: 0.75, width: '30%' },
  { height: 0.875, width: '85%' },
  { height: 1, width: '25%' },
] as const;

/**
 * The id may be missing, so the index is added to keep such rows apart: without an id, the row at
 * index 2 gets the key ':2'.
 */
const orderKey = (info: HistoryOrderInfo, index: number) => (info.id ?? '') + ':' + String(index);

/**
 * An entry without an order, or without a total, is shown with a sum of 0.
 */
function HistoryRow({ info }: { info: HistoryOrderInfo }) {
  return (
    <HistoryCell
      title={orderTitle(info.order)}
      date={orderDate(info.order)}
      addressLabel={addressLabel(info)}
      address={addressText(info)}
      total={rubles(info.order?.total ?? 0)}
      onClick={() => void HistorySingleScreen.showModal(info)}
    />
  );
}

/**
 * Empty groups alone do not mean "no orders", since they are also the value before the first load.
 * The separate flag is set only from a list that has arrived.
 */
interface HistoryState {
  isEmpty: boolean;
  groups: HistoryModel[];
}

/** The customer's orders by month, newest as the server sends them; a tap opens the order. */
export function ProfileOrderHistory() {
  const navigation = useAppNavigation();
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  const [history, setHistory] = useState<HistoryState>({ isEmpty: false, groups: [] });

  // Memoized because the effect below depends on it: a new function on each render would start a
  // new load each time.
  const getHistoryList = useCallback(async () => {
    const orders = await run(() => Core.instance.siteAPI.getOrderHistory());
    // Without a result the state is left alone, so groups loaded earlier are kept.
    if (orders === undefined) return;
    // The zone is read at load time; it matters near midnight at a month's end, when one moment
    // can belong to different months in different zones.
    setHistory({ isEmpty: orders.length === 0, groups: buildHistoryGroups(orders, cityZone()) });
  }, [run]);

  useEffect(() => {
    void getHistoryList();
  }, [getHistoryList]);

  // When the page was opened directly there is nothing to pop, so the profile page is the way out.
  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };

  let body;
  // Loading is tested first, so the skeleton takes precedence over both the empty text and the
  // list.
  if (isLoading) {
    body = <Skeleton blocks={HISTORY_CELL_SHAPE} count={4} isCard />;
  } else if (history.isEmpty) {
    body = <div className="kv-centered kv-history__empty">Истории заказа нет</div>;
  } else {
    body = (
      <MonthList
        groups={history.groups}
        keyOf={orderKey}
        renderItem={(info) => <HistoryRow info={info} />}
        onRefresh={() => void getHistoryList()}
      />
    );
  }

  return (
    <div className="kv-history">
      <KVNavBar title="История заказов" onBack={goBack} />
      {body}
    </div>
  );
}
