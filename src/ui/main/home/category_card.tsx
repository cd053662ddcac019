import { useState } from 'react';
import './category_card.css';

export interface CategoryCardProps {
  /** Picture address. */
  picture: string;
  title: string;
  /** Shown without scrolling: the picture is drawn with the card, not put off until it nears the view. */
  isOnFirstScreen?: boolean;
  onTap: () => void;
}

/** A picture card with its title written over it; opens the menu at one group. */
export function CategoryCard({ picture, title, isOnFirstScreen = false, onTap }: CategoryCardProps) {
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <button type="button" className="kv-category-card" onClick={onTap}>
      {!hasFailed && (
        <img
          className="kv-category-card__picture"
          src={picture}
          alt=""
          loading={isOnFirstScreen ? 'eager' : 'lazy'}
          // Drawn in the card's own frame: a picture decoded a frame later would let the start's
          // late work (requests, code for later screens) in before the screen is complete.
          decoding={isOnFirstScreen ? 'sync' : 'async'}
          draggable={false}
          onError={() => setHasFailed(true)}
        />
      )}
      <span className="kv-category-card__title">{title}</span>
    </button>
  );
}
