/*
 * Loads the notifications, groups them by the month of their order and shows a skeleton, an empty
 * text or the month list. The loaded result sits in one state object, so the empty flag and the
 * groups change together. Rating a cell opens the feedback screen.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { ChevronRightIcon } from '../../components/base/icons';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import type { UserNotification } from '../../core/model/site_model';
import { groupByMonth, monthKeyOf, type MonthGroup } from './month_groups';
import { MonthList } from './month_list';
import { cityZone } from './order_history_logic';
import './notifications_history.css';

/** One month of notifications: `NotificationModel`. */
export type NotificationModel = MonthGroup<UserNotification>;

/** Month groups by the date of the order each notification asks to rate. */
export function buildNotificationGroups(
  notifications: readonly UserNotification[],
  zone: string,
): NotificationModel[] {
  return groupByMonth(notifications, (notification) => monthKeyOf(notification.reviewsOrder.dateOrder, zone));
}

export interface NotificationCellProps {
  numberOrder: string;
  /**
   * Printed as received, while the same string also feeds the month grouping.
   */
  dateOrder: string;
  onRate: () => void;
}

/** The shape of a notification cell: its two lines and the rate link. */
const NOTIFICATION_CELL_SHAPE = [
  { height: 1, width: '70%' },
  { height: 0.875, width: '45%' },
] as const;

/** An invitation to rate a delivered order. */
export function NotificationCell({ numberOrder, dateOrder, onRate }: NotificationCellProps) {
  return (
    <article className="kv-notification">
      <p className="kv-notification__text">
        Спасибо, что воспользовались доставкой Kelvaro!
        <br />
        {'Оцените заказ '}
        <b className="kv-notification__number">{'#' + numberOrder}</b>
        {' от ' + dateOrder + 'г.'}
      </p>
      <button type="button" className="kv-notification__rate" onClick={onRate}>
        <span>ОЦЕНИТЬ</span>
        <ChevronRightIcon size={16} />
      </button>
    </article>
  );
}

/**
 * Kept outside the component so that its identity is stable; `MonthList` memoises its rows on it.
 */
const notificationKey = (notification: UserNotification) => String(notification.id);

interface NotificationsState {
  /**
   * Taken from the list as received, before grouping.
   */
  isEmpty: boolean;
  groups: NotificationModel[];
}

/** Invitations to rate delivered orders, by month. */
export function NotificationsHistory() {
  const navigation = useAppNavigation();
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  // Stays null until a list has arrived, which is distinct from a list that arrived empty.
  const [state, setState] = useState<NotificationsState | null>(null);

  useEffect(() => {
    const getNotificationList = async () => {
      const notifications = await run(async () => {
        // If this call rejects, the line that notifies listeners is not reached, so they refresh
        // after a successful request and not after a failed one.
        const list = await Core.instance.siteAPI.getNotifiList();
        // Whatever shows the unread count refreshes now that they have been seen.
        UserManager._instance.notifyListeners();
        return list;
      });
      // An empty array passes this check and leads to the empty text. With `undefined` the state
      // is left alone, so a first load without a result leaves the area under the bar blank.
      if (notifications === undefined) return;
      setState({
        isEmpty: notifications.length === 0,
        groups: buildNotificationGroups(notifications, cityZone()),
      });
    };
    void getNotificationList();
  }, [run]);

  // With no earlier screen to pop, for example when this one was the entry point, the profile is
  // opened instead.
  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };

  // The order matters: loading comes first, so the skeleton covers an earlier result while a load
  // is running. When nothing is loading and no state exists, the body stays null.
  let body = null;
  if (isLoading) {
    body = <Skeleton blocks={NOTIFICATION_CELL_SHAPE} count={5} isCard />;
  } else if (state?.isEmpty) {
    body = <div className="kv-centered kv-notifications__empty">Здесь появятся уведомления</div>;
  } else if (state) {
    body = (
      <MonthList
        groups={state.groups}
        keyOf={notificationKey}
        renderItem={(notification) => (
          <NotificationCell
            numberOrder={notification.reviewsOrder.numberOrder}
            dateOrder={notification.reviewsOrder.dateOrder}
            onRate={() => navigation.push('/more/feedback_send')}
          />
        )}
      />
    );
  }

  return (
    <div className="kv-notifications">
      <KVNavBar title="Уведомления" onBack={goBack} />
      {body}
    </div>
  );
}
