import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { KVSegmentedControl } from '../../components/core_views/kv_segmented_control';
import { showModal } from '../../components/base/modal_host';
import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';
import { _buildIcon } from './catalog_icons';
import { energyText, iconTagsOf, weightText } from './catalog_logic';
import { PriceRow, _buildCounterButtons } from './menu_cell';
import { ProductPicture } from './product_picture';
import { useCartLine } from './use_cart_line';
import './product_screen.css';

export { _buildIcon };

export interface ProductViewProps {
  product: IikoProduct;
  /** "В корзине": the sheet closes before the cart opens, or the cart would rise under it. */
  onOpenCart: () => void;
  /** Pages next to the shown one load their picture at once, so a swipe never lands on an empty box. */
  isNear?: boolean;
}

/** The full product page: picture with tag icons, texts, portion switch, price and the cart bar. */
export function ProductView({ product, onOpenCart, isNear = true }: ProductViewProps) {
  const line = useCartLine(product, { shouldShowCartState: true, logStyle: 'page' });
  const tags = iconTagsOf(product);

  return (
    <article className="kv-product" aria-label={product.name} data-testid={'product-page-' + product.id}>
      <div className="kv-product__scroll">
        <div className="kv-product__top">
          {product.imageLinks !== null && product.imageLinks.length > 0 && (
            <ProductPicture
              imageLinks={product.imageLinks}
              className="kv-product__picture"
              isEager={isNear}
            />
          )}
          {tags.length > 0 && <div className="kv-product__tags">{tags.map((tag) => _buildIcon(tag))}</div>}
        </div>
        <div className="kv-product__info">
          <h2 className="kv-product__name">{product.name}</h2>
          <p className="kv-product__description">{product.description ?? ''}</p>
          {product.weight !== null && <p className="kv-product__fact">{weightText(product.weight)}</p>}
          {product.energyAmount !== null && (
            <p className="kv-product__fact">{energyText(product.energyAmount)}</p>
          )}
        </div>
        <div className="kv-product__price-row">
          {product.isRoll === true ? (
            <div className="kv-product__portion">
              <span className="kv-product__portion-label">Выберите количество:</span>
              <KVSegmentedControl
                key={line.portionKey}
                leftLabel="4 шт"
                rightLabel="8 шт"
                isLeftSelected={!line.doublePortion}
                width={110}
                onChanged={line.onSwitchUpdate}
              />
            </div>
          ) : (
            <span className="kv-product__no-portion" />
          )}
          <PriceRow product={product} doublePortion={line.doublePortion} className="kv-product__prices" />
        </div>
      </div>
      <div className="kv-product__bar">
        {line.count > 0 ? (
          <>
            {_buildCounterButtons(line, product, 'page')}
            <KVPrimaryButton
              title="В корзине"
              isEnabled
              height={44}
              className="kv-product__cart-button"
              onPressed={onOpenCart}
            />
          </>
        ) : (
          <KVPrimaryButton
            title="В корзину"
            isEnabled
            height={44}
            className="kv-product__cart-button"
            onPressed={line.onAddClick}
          />
        )}
      </div>
    </article>
  );
}

/** Pages this far from the shown one stay drawn; the others are empty boxes of the same width. */
const PAGES_KEPT = 2;

export interface ProductScreenProps {
  group: IikoGroup;
  index: number;
  onClose: () => void;
  /** "В корзине" also leaves whatever the pager was opened from (the menu search). */
  onLeave?: () => void;
}

/** The pager over every product of one group, starting at `index`. */
export function ProductScreen({ group, index, onClose, onLeave }: ProductScreenProps) {
  const products = group.products ?? [];
  const navigation = useAppNavigation();
  const pager = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const [page, setPage] = useState(() => Math.max(0, Math.min(index, products.length - 1)));
  // Only the opening position is set here; later pages follow the customer's swipes.
  const openingPage = useRef(page);

  useLayoutEffect(() => {
    const box = pager.current;
    if (box) box.scrollLeft = openingPage.current * box.clientWidth;
  }, []);

  useLayoutEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const box = pager.current;
      if (!box || box.clientWidth === 0) return;
      setPage(Math.round(box.scrollLeft / box.clientWidth));
    });
  }, []);

  const openCart = () => {
    onClose();
    onLeave?.();
    navigation.push('/cart');
  };

  return (
    <div className="kv-product-screen">
      <KVNavBar title={group.name} showClose onRight={onClose} />
      <div className="kv-product-screen__pager" ref={pager} onScroll={onScroll}>
        {products.map((product, i) => {
          const distance = Math.abs(i - page);
          return (
            <div
              key={product.id + ':' + i}
              className="kv-product-screen__page"
              aria-hidden={i !== page}
              inert={i !== page}
            >
              {distance <= PAGES_KEPT ? (
                <ProductView product={product} onOpenCart={openCart} isNear={distance <= 1} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the pager as a sheet that a tap outside or a drag down closes. */
ProductScreen.showModal = function showProductScreen(
  group: IikoGroup,
  index: number,
  onLeave?: () => void,
): Promise<void> {
  // The sheet is as tall as its tallest page, so a short product leaves no empty screen.
  return showModal<undefined>(
    (close) => <ProductScreen group={group} index={index} onClose={() => close()} onLeave={onLeave} />,
    {
      label: group.name,
    },
  ).then(() => undefined);
};
