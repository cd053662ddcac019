import { useExtra } from '../../app/navigation';
import { siteFormatStringToDate } from '../../components/helpers/site_format_string';
import { SafeHtml } from '../../components/base/safe_html';
import type { SiteEvent } from '../../core/model/site_model';
import { EventPicture } from './event_picture';
import { MorePage } from './more_common';
import './sales.css';

/** One promotion in full; the promotion comes with the navigation. */
export function SalePage() {
  const event = useExtra<SiteEvent>();
  if (event === undefined) {
    // Opened from a bare address (a reload on the web): there is no promotion to show.
    return (
      <MorePage title="Акция">
        <p className="kv-more-center">Акция не найдена</p>
      </MorePage>
    );
  }
  return (
    <MorePage title={event.title}>
      <article className="kv-sale-page" aria-label={event.title}>
        <EventPicture url={event.url.url} className="kv-sale-page__picture" />
        <p className="kv-sale-page__date">{siteFormatStringToDate(event.createdAt)}</p>
        <SafeHtml className="kv-sale-page__content" html={event.content} />
      </article>
      <div className="kv-more-page__bottom-space" />
    </MorePage>
  );
}
