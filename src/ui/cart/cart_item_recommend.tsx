import { useLayoutEffect, useRef, useState } from 'react';
import { PlusIcon } from '../../components/base/icons';
import { CartManager } from '../../core/manager/cart_manager';
import type { IikoProduct } from '../../core/model/iiko_model';
import { ProductPicture } from './cart_pictures';
import { firstImage, recommendDescription, recommendPrice, rub } from './cart_logic';

export interface CartRecommendCellProps {
  product: IikoProduct;
  /** Called after the product went into the cart. */
  onAdded?: () => void;
}

const NAME_MAX_SIZE = 15;
const NAME_MIN_SIZE = 10;

/** Steps the font down a point at a time until the one-line text fits its box. */
function useShrinkToFit(text: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(NAME_MAX_SIZE);
  const [fittedText, setFittedText] = useState(text);
  if (fittedText !== text) {
    setFittedText(text);
    setFontSize(NAME_MAX_SIZE);
  }
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fontSize <= NAME_MIN_SIZE) return;
    if (el.scrollWidth > el.clientWidth) setFontSize((size) => size - 1);
  }, [fontSize, fittedText]);
  return { ref, fontSize };
}

/** A small card of the recommendation strip; its plus puts one normal portion into the cart. */
export function CartRecommendCell({ product, onAdded }: CartRecommendCellProps) {
  const name = useShrinkToFit(product.name);
  const price = recommendPrice(product);

  const _incrementCount = () => {
    // Always the normal portion: a roll added here goes in as "4 шт".
    CartManager._instance.addToCart(product, 1, false);
    onAdded?.();
  };

  return (
    <div className="recommend-card" data-testid="recommend-card">
      <ProductPicture
        src={firstImage(product)}
        width={96}
        height={80}
        fit="cover"
        whenMissing="logo"
        className="recommend-card__picture"
      />
      <div ref={name.ref} className="recommend-card__name" style={{ fontSize: name.fontSize }}>
        {product.name}
      </div>
      <div className="recommend-card__description">{recommendDescription(product)}</div>
      <div className="recommend-card__row">
        <span className="recommend-card__price">{price === null ? '' : rub(price)}</span>
        <button
          type="button"
          className="recommend-card__plus"
          aria-label={'Добавить «' + product.name + '» в корзину'}
          onClick={_incrementCount}
        >
          <PlusIcon size={14} />
        </button>
      </div>
    </div>
  );
}
