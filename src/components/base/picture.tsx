import type { ReactNode } from 'react';

/** A picture given either as an image address or as a drawn element. */
export type Picture = ReactNode;

/** Draws a picture: a text is an image address, anything else is shown as it is. */
export function renderPicture(picture: Picture, width: number, height: number = width): ReactNode {
  if (typeof picture !== 'string') return picture;
  return (
    <img
      src={picture}
      alt=""
      width={width}
      height={height}
      style={{ width, height, objectFit: 'contain' }}
      draggable={false}
      onError={(e) => {
        // A missing picture leaves a gap rather than the broken-image glyph.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
