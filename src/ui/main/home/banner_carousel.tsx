import { useState, type UIEvent } from 'react';
import { DotsIndicator } from '../../../components/base/dots_indicator';
import { AppColors } from '../../../components/base/text';
import { config } from '../../../config';
import type { SiteBanner } from '../../../core/model/site_model';
import './banner_carousel.css';

/** A picture address relative to the site gets the site's base address in front. */
export function bannerPictureUrl(url: string): string {
  if (url.startsWith('http')) return url;
  const base = config.siteBaseUrl;
  if (base === '' || url.startsWith('/')) return base + url;
  return base + '/' + url;
}

function BannerPicture({ url }: { url: string }) {
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) return null;
  return (
    <img
      className="kv-banners__picture"
      src={bannerPictureUrl(url)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setHasFailed(true)}
    />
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
    if (clientWidth > 0)
      onPageChanged(Math.max(0, Math.min(banners.length - 1, Math.round(scrollLeft / clientWidth))));
  };
  return (
    <section className="kv-banners" aria-label="Акции" aria-roledescription="карусель">
      <div className="kv-banners__track" onScroll={onScroll}>
        {banners.map((banner, index) => {
          const label = banner.title !== '' ? banner.title : 'Баннер ' + (index + 1);
          return banner.event !== null ? (
            <button
              key={banner.id}
              type="button"
              className="kv-banners__page"
              aria-label={label}
              onClick={() => onBannerTap(banner)}
            >
              <BannerPicture url={banner.url.url} />
            </button>
          ) : (
            <div key={banner.id} className="kv-banners__page" role="img" aria-label={label}>
              <BannerPicture url={banner.url.url} />
            </div>
          );
        })}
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
