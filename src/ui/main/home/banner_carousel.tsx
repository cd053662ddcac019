/*
 * Draws banners as a sideways scrolling row of pages with dots below. The page number belongs to
 * the parent: scrolling reports it through onPageChanged, and it comes back only to mark a dot, so
 * changing it does not move the row. Each page keeps its own record of a failed picture, so one
 * failure leaves its neighbours as they are.
 */
import { useState, type UIEvent } from 'react';
import { DotsIndicator } from '../../../components/base/dots_indicator';
import { LoadFailure } from '../../../components/base/load_failure';
import { AppColors } from '../../../components/base/text';
import { config } from '../../../config';
import type { SiteBanner } from '../../../core/model/site_model';
import './banner_carousel.css';

/** A picture address relative to the site gets the site's base address in front. */
export function bannerPictureUrl(url: string): string {
  if (url.startsWith('http')) return url;
  const base = config.siteBaseUrl;
  // With a base set, '/pictures/b1.svg' is joined as it is and 'pictures/b1.svg' gets a slash
  // between. An empty base leaves the address unchanged.
  if (base === '' || url.startsWith('/')) return base + url;
  return base + '/' + url;
}

/** A retry asks again past any copy the browser kept of the failed answer. */
function retryUrl(url: string, attempt: number): string {
  // The first try uses the plain address, so a good cached copy still serves. The first retry adds
  // '?retry=1', or '&retry=1' when the address already has a query.
  if (attempt === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + 'retry=' + attempt;
}

/**
 * The alt text is empty because the page around the picture carries the label.
 */
function BannerPicture({ url, onFailed }: { url: string; onFailed: () => void }) {
  return (
    <img
      className="kv-banners__picture"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={onFailed}
    />
  );
}

/** One banner: its picture, or, when that failed, what happened and a retry instead of a grey block. */
function BannerPage({
  banner,
  label,
  onTap,
}: {
  banner: SiteBanner;
  label: string;
  onTap: (banner: SiteBanner) => void;
}) {
  const [attempt, setAttempt] = useState(0);
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) {
    return (
      <div className="kv-banners__page" role="group" aria-label={label}>
        <LoadFailure
          isCompact
          title="Картинка акции не загрузилась"
          onRetry={() => {
            // Both changes land in one render: the picture is mounted again and asks at once under
            // the new retry address.
            setHasFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  }
  const picture = (
    <BannerPicture
      key={attempt}
      url={retryUrl(bannerPictureUrl(banner.url.url), attempt)}
      onFailed={() => setHasFailed(true)}
    />
  );
  // Only a banner with an event can be tapped; the others are exposed as a plain image, so no
  // button is announced that does nothing.
  return banner.event !== null ? (
    <button type="button" className="kv-banners__page" aria-label={label} onClick={() => onTap(banner)}>
      {picture}
    </button>
  ) : (
    <div className="kv-banners__page" role="img" aria-label={label}>
      {picture}
    </div>
  );
}

export interface BannerCarouselProps {
  banners: readonly SiteBanner[];
  page: number;
  onPageChanged: (page: number) => void;
  onBannerTap: (banner: SiteBanner) => void;
}

/** The city's banners as full-width pages with page dots under them. */
export function BannerCarousel({ banners, page, onPageChanged, onBannerTap }: BannerCarouselProps) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = e.currentTarget;
    // The nearest page wins: at width 360 an offset of 170 gives 0 and 200 gives 1. The clamp
    // holds overscroll within the pages and gives 0 for an empty list. A zero width is skipped,
    // since 0 / 0 is NaN and would pass through the clamp. One swipe reports the same page many
    // times, so the parent must accept repeats.
    if (clientWidth > 0)
      onPageChanged(Math.max(0, Math.min(banners.length - 1, Math.round(scrollLeft / clientWidth))));
  };
  return (
    <section className="kv-banners" aria-label="Акции" aria-roledescription="карусель">
      <div className="kv-banners__track" onScroll={onScroll}>
        {banners.map((banner, index) => (
          <BannerPage
            key={banner.id}
            banner={banner}
            label={banner.title !== '' ? banner.title : 'Баннер ' + (index + 1)}
            onTap={onBannerTap}
          />
        ))}
      </div>
      <div className="kv-banners__dots">
        <DotsIndicator
          count={banners.length}
          current={page}
          activeColor={AppColors.accent}
          inactiveColor={AppColors.disabled}
        />
      </div>
    </section>
  );
}
