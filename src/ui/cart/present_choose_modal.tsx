/*
 * Offers the gifts available for the current cart and puts the picked one into it. On mount it
 * asks the site API with the cart's items and the city's id, and the outcome picks one of four
 * views, tested in this order: loader, failure with a retry, a note that there are no gifts, or
 * the list. Picking a gift changes the shared cart first and then closes the sheet.
 */
import { useCallback, useEffect, useState } from 'react';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { LoadFailure } from '../../components/base/load_failure';
import { Loader } from '../../components/base/loader';
import { showModal } from '../../components/base/modal_host';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoProduct } from '../../core/model/iiko_model';
import { errorText } from '../../core/model/responses/error_response';
import { MenuCell } from '../catalog/menu_cell';

// A gift is chosen with the card's cart button; tapping the card itself does nothing here.
const ignoreTap = () => undefined;

/** The sheet listing the gifts the server offers for this cart; the one picked replaces any other. */
export function PresentChooseModal({ onClose }: { onClose: () => void }) {
  // Starts as loading, so the first frame, drawn before the effect has run, shows the loader and
  // not the note for an empty list.
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  const [presents, setPresents] = useState<IikoProduct[]>([]);
  /** Why the list did not come; a blank sheet would read as a broken one. */
  const [failure, setFailure] = useState<string | null>(null);

  const loadPresents = useCallback(async () => {
    // Clears the previous failure before a retry; the failure view is tested before the list and
    // would otherwise hide gifts that did arrive.
    setFailure(null);
    const city = UserManager._instance.city;
    const result = await run(
      () => {
        // A missing city becomes a rejected request, so it reaches onError and is shown the same
        // way as a server failure.
        if (city === null) return Promise.reject(new Error('Не выбран город'));
        return Core.instance.siteAPI.getPresents(CartManager._instance.items, city.iikoid);
      },
      { onError: (e) => setFailure(errorText(e)) },
    );
    // When run hands back undefined instead of a list, the gifts already held are kept.
    if (result !== undefined) setPresents(result);
  }, [run]);

  useEffect(() => {
    void loadPresents();
  }, [loadPresents]);

  const selectPresent = (product: IikoProduct) => {
    const cart = CartManager._instance;
    // Removal comes first; in the other order the gift just added would go out with the old ones.
    cart.removePresents();
    cart.addToCart(product, 1, false, true);
    onClose();
  };

  return (
    <div className="present-modal">
      <KVNavBar title="Выберите подарок" showClose onRight={onClose} />
      {isLoading ? (
        <div className="present-modal__loader">
          <Loader />
        </div>
      ) : failure !== null ? (
        <LoadFailure title={failure} text="Подарки не загрузились." onRetry={() => void loadPresents()} />
      ) : presents.length === 0 ? (
        <p className="present-modal__empty">Для этого заказа подарков пока нет</p>
      ) : (
        <div className="kv-sheet__body present-modal__list">
          {presents.map((product) => (
            <div key={'product-' + product.id} className="present-modal__item" data-testid="present-product">
              <div className="present-modal__tab">Доступен для выбора</div>
              <div className="present-modal__cell">
                <MenuCell
                  onTap={ignoreTap}
                  onAdd={() => selectPresent(product)}
                  product={product}
                  shouldShowCartState={false}
                />
              </div>
            </div>
          ))}
          <div className="kv-sheet__bottom-space" />
        </div>
      )}
    </div>
  );
}

// Resolves with nothing once the sheet closes, whether or not a gift was picked; the result of a
// pick is found in the cart.
PresentChooseModal.showModal = (): Promise<void> =>
  showModal<void>((close) => <PresentChooseModal onClose={() => close()} />, {
    label: 'Выберите подарок',
    isFullHeight: false,
  }).then(() => undefined);
