import { memo, type ReactNode } from 'react';
import { KVPrimaryCButton } from '../../components/core_views/kv_primary_c_button';
import { KVSegmentedControl } from '../../components/core_views/kv_segmented_control';
import { MinusIcon, PlusIcon } from '../../components/base/icons';
import type { IikoProduct } from '../../core/model/iiko_model';
import { priceText } from './catalog_logic';
import { ProductPicture } from './product_picture';
import { useCartLine, type CartLine } from './use_cart_line';
import './menu_cell.css';

export interface MenuCellProps {
  /** Tap on the card. */
  onTap: (product: IikoProduct, doublePortion: boolean) => void;
  /** When given, replaces the cart action of the add button (the gift chooser). */
  onAdd?: (product: IikoProduct, doublePortion: boolean) => void;
  product: IikoProduct;
  /** True: count and portion follow the cart. */
  shouldShowCartState: boolean;
}

/** Price and struck-through old price, both by the portion rule. */
export function PriceRow({
  product,
  doublePortion,
  className,
}: {
  product: IikoProduct;
  doublePortion: boolean;
  className: string;
}) {
  const price = priceText(product.price, doublePortion);
  const oldPrice = priceText(product.oldPrice, doublePortion);
  return (
    <span className={className}>
      {price !== null && (
        <span
          className={oldPrice !== null ? 'kv-price-now kv-price-now--sale' : 'kv-price-now'}
          data-testid="price"
        >
          {price}
        </span>
      )}
      {oldPrice !== null && (
        <s className="kv-price-old" data-testid="old-price">
          {oldPrice}
        </s>
      )}
    </span>
  );
}

/** Minus, count and plus; the buttons are drawn at `size` and hit at 44 at least. */
export function _buildCounterButtons(line: CartLine, product: IikoProduct, size: 'cell' | 'page'): ReactNode {
  return (
    <span
      className={'kv-counter kv-counter--' + size}
      role="group"
      aria-label={'Количество: ' + product.name}
    >
      <button
        type="button"
        className="kv-counter__button kv-counter__button--minus"
        aria-label="Убрать одну"
        onClick={line.onMinusClick}
      >
        <MinusIcon size={size === 'cell' ? 14 : 18} />
      </button>
      <span className="kv-counter__count" aria-live="polite" data-testid="count">
        {line.count}
      </span>
      <button
        type="button"
        className="kv-counter__button kv-counter__button--plus"
        aria-label="Добавить ещё"
        onClick={line.onPlusClick}
      >
        <PlusIcon size={size === 'cell' ? 14 : 18} />
      </button>
    </span>
  );
}

/**
 * The product card of the menu list and the gift chooser. Drawn again only when its own props or
 * its cart line change, so a count change redraws one cell.
 */
export const MenuCell = memo(function MenuCell({
  onTap,
  onAdd,
  product,
  shouldShowCartState,
}: MenuCellProps) {
  const line = useCartLine(product, { shouldShowCartState, onAdd, logStyle: 'cell' });
  const hasPicture = product.imageLinks !== null && product.imageLinks.some((l) => l !== '');

  return (
    <article className="kv-menu-cell" aria-label={product.name} data-testid={'product-' + product.id}>
      {/* One button under the whole card opens the product; the controls sit above it. */}
      <button
        type="button"
        className="kv-menu-cell__open"
        aria-label={product.name}
        onClick={() => onTap(product, line.doublePortion)}
      />
      {hasPicture ? (
        <ProductPicture imageLinks={product.imageLinks} className="kv-menu-cell__picture" />
      ) : (
        <span className="kv-menu-cell__no-picture" />
      )}
      <div className="kv-menu-cell__body">
        <h3 className="kv-menu-cell__name">{product.name}</h3>
        <p className="kv-menu-cell__description">{product.description ?? ''}</p>
        <div className="kv-menu-cell__spacer" />
        {product.isRoll === true && (
          <div className="kv-menu-cell__portion">
            <KVSegmentedControl
              key={line.portionKey}
              leftLabel="4 шт"
              rightLabel="8 шт"
              isLeftSelected={!line.doublePortion}
              width={110}
              onChanged={line.onSwitchUpdate}
            />
          </div>
        )}
        <div className="kv-menu-cell__bottom">
          <PriceRow product={product} doublePortion={line.doublePortion} className="kv-menu-cell__prices" />
          <span className="kv-menu-cell__action">
            {line.count > 0 ? (
              _buildCounterButtons(line, product, 'cell')
            ) : (
              <KVPrimaryCButton
                // The cart is drawn by the style: one node instead of a drawing per cell.
                picture={<span className="kv-menu-cell__cart" aria-hidden="true" />}
                isEnabled
                onPressed={line.onAddClick}
                width={37}
                height={37}
                label="Добавить в корзину"
              />
            )}
          </span>
        </div>
      </div>
    </article>
  );
});
