/*
 * Shows the gift block of the cart in one of two states, picked only by whether a gift is passed
 * in. Without one it offers a button that works once the caller says the total is high enough;
 * with one it shows the gift and a button to change it. It keeps no state: presses go back through
 * the two callbacks, and the note with the threshold stands below both states.
 */
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import type { IikoProduct } from '../../core/model/iiko_model';
import { GiftIcon, ProductPicture } from './cart_pictures';
import { firstImage, giftAttentionText, rub } from './cart_logic';

export interface CartPresentCellProps {
  /** The cart total reached the threshold. */
  isReached: boolean;
  /**
   * Used for the note's wording only; whether the choice is open comes from isReached, so the
   * caller must derive both from the same number.
   */
  threshold: number;
  /** The gift already chosen, if any. */
  present: IikoProduct | null;
  onSelect: () => void;
  onChange: () => void;
}

/** The gift block under the order: choose a gift once the total allows it, or see and change it. */
export function CartPresentCell({ isReached, threshold, present, onSelect, onChange }: CartPresentCellProps) {
  // A missing price reads as 0 and a fraction is cut off, so 89.9 becomes 89 before formatting.
  // The picture is 110 wide, or 125 when the gift has no image.
  return (
    <section className="present-cell" aria-labelledby="present-cell-title">
      <h2 id="present-cell-title" className="present-cell__title">
        Подарок от шефа
      </h2>
      {present === null ? (
        <div className="present-cell__box present-cell__select">
          <div className="present-cell__gift-tile">
            <GiftIcon size={32} />
          </div>
          <KVPrimaryButton
            title="Выберите подарок"
            isEnabled={isReached}
            onPressed={onSelect}
            height={44}
            className="present-cell__button"
          />
        </div>
      ) : (
        <div className="present-cell__box present-cell__chosen" data-testid="present-chosen">
          <ProductPicture
            src={firstImage(present)}
            width={firstImage(present) === null ? 125 : 110}
            height={108}
            fit="contain"
            whenMissing="gap"
            className="present-cell__picture"
          />
          <div className="present-cell__info">
            <div className="present-cell__name">{present.name}</div>
            <div className="present-cell__description">{present.description ?? ''}</div>
            <div className="present-cell__row">
              <span className="present-cell__price">{rub(Math.trunc(present.price ?? 0))}</span>
              <KVPrimaryButton
                title="Изменить"
                onPressed={onChange}
                height={44}
                className="present-cell__change"
              />
            </div>
          </div>
        </div>
      )}
      <p className="present-cell__attention">{giftAttentionText(threshold)}</p>
    </section>
  );
}
