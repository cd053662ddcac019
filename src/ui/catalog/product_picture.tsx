import { useState } from 'react';
import { pictureUrl } from './catalog_logic';
import './product_picture.css';

export interface ProductPictureProps {
  imageLinks: readonly (string | null)[] | null;
  /** Sizes the box; the picture never changes the layout around it. */
  className: string;
  /** The product page shows its first pages at once; the list loads pictures as they come near. */
  isEager?: boolean;
}

/**
 * A product picture inside a fixed box: the mark stands in while it loads and stays when it fails.
 * Without any link there is no picture at all (the caller leaves a gap).
 */
export function ProductPicture({ imageLinks, className, isEager = false }: ProductPictureProps) {
  const url = pictureUrl(imageLinks);
  const [state, setState] = useState<{ url: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A recycled box that now shows another product starts over.
  if (state.url !== url) setState({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';

  return (
    // The mark that stands in is drawn by the box's style: a list row mounts no extra nodes for it.
    <div className={'kv-picture ' + className} data-status={status}>
      {url !== null && status !== 'failed' && (
        <img
          className="kv-picture__image"
          src={url}
          alt=""
          loading={isEager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      )}
    </div>
  );
}
