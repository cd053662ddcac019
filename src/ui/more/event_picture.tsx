import { useState } from 'react';
import { Loader } from '../../components/base/loader';
import { config } from '../../config';
import logo from './pictures/logo.svg';
import './sales.css';

/** An absolute address is used as it is; any other gets the site's base address put directly in front. */
export function eventPictureUrl(url: string): string {
  return url.startsWith('http') ? url : config.siteBaseUrl + url;
}

/** A promotion's picture in a fixed box: the loader until it arrives, the logo when it cannot. */
export function EventPicture({ url, className }: { url: string; className?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={className ? 'kv-event-picture ' + className : 'kv-event-picture'}>
      {state === 'failed' ? (
        <img className="kv-event-picture__logo" src={logo} alt="" />
      ) : (
        <>
          {state === 'loading' && (
            <div className="kv-event-picture__loader">
              <Loader />
            </div>
          )}
          <img
            className={
              state === 'shown'
                ? 'kv-event-picture__img'
                : 'kv-event-picture__img kv-event-picture__img--loading'
            }
            src={eventPictureUrl(url)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}
