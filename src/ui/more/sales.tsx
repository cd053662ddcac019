/*
 * Asks for the chosen city's promotions and draws them as a virtualized list of cards that can be
 * tapped. An effect in `Sales` sends the request through `run`, puts the answer into `events`, and
 * `Virtuoso` builds a `SalesCell` for the rows near the viewport; three skeleton cards stand in
 * while the load lasts. A tap goes back up through `onTap` to `open`, which pushes the whole event
 * along with the path.
 */
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { removeHtmlTags, siteFormatStringToDate } from '../../components/helpers/site_format_string';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import type { SiteEvent } from '../../core/model/site_model';
import { EventPicture } from './event_picture';
import { MorePage } from './more_common';
import './sales.css';

/** One promotion card; the text is the content without its markup, shown as text. */
/** Where a promotion card's picture, title, date and text will stand while the list loads. */
const PROMOTION_SHAPE = [
  { height: 9, isRounded: true },
  { height: 1.125, width: '70%' },
  { height: 0.75, width: '30%' },
  { height: 0.875, width: '90%' },
] as const;

/**
 * The whole card is a single button, so its text parts are spans: HTML allows no block elements
 * inside a button.
 */
export function SalesCell({ event, onTap }: { event: SiteEvent; onTap: (event: SiteEvent) => void }) {
  return (
    <div className="kv-sales__item">
      <button type="button" className="kv-sales-cell" onClick={() => onTap(event)}>
        <EventPicture url={event.url.url} className="kv-sales-cell__picture" />
        <span className="kv-sales-cell__body">
          <span className="kv-sales-cell__title">{event.title}</span>
          <span className="kv-sales-cell__date">{siteFormatStringToDate(event.createdAt)}</span>
          <span className="kv-sales-cell__text">{removeHtmlTags(event.content)}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Kept outside the component so the header and footer keep their identity; new functions on each
 * render would make React remount them.
 */
const LIST_COMPONENTS: Components<SiteEvent> = {
  Header: () => <div className="kv-sales__top-space" />,
  Footer: () => <div className="kv-more-page__bottom-space" />,
};

/**
 * Rows follow the event id rather than the position, so ids must be unique within the list.
 */
const eventKey = (_index: number, event: SiteEvent) => event.id;

/** The chosen city's promotions. */
export function Sales() {
  const navigation = useAppNavigation();
  const cityId = useUserManager().city?.iikoid ?? '';
  const [events, setEvents] = useState<SiteEvent[]>([]);
  // Loading from the first render shows the skeleton before the effect has run, not an empty list.
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });

  useEffect(() => {
    const getSalesList = async () => {
      const list = await run(() => Core.instance.siteAPI.getEvents(cityId));
      // Without a list from `run`, the events already held stay on screen.
      if (list !== undefined) setEvents(list);
    };
    void getSalesList();
  }, [cityId, run]);

  const open = useCallback((event: SiteEvent) => navigation.push('/sale/page', event), [navigation]);
  const itemContent = useCallback(
    (_index: number, event: SiteEvent) => <SalesCell event={event} onTap={open} />,
    [open],
  );

  return (
    <MorePage title="Акции" isBodyScrolling>
      {isLoading ? (
        <Skeleton blocks={PROMOTION_SHAPE} count={3} isCard />
      ) : (
        <Virtuoso
          className="kv-sales__list"
          data={events}
          computeItemKey={eventKey}
          itemContent={itemContent}
          defaultItemHeight={416}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          components={LIST_COMPONENTS}
        />
      )}
    </MorePage>
  );
}
