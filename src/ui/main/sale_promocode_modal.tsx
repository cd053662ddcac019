/*
 * Shows the first-order gift offer in a sheet and leads the customer to sign-in. The static opener
 * mounts the component in the modal host and hands it the sheet's close function, which both the
 * header and the button use. The chosen city in the user manager decides whether the sheet may be
 * dismissed.
 */
import { useAppNavigation } from '../../app/navigation';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { showModal, SheetHeader } from '../../components/base/modal_host';
import { UserManager } from '../../core/manager/user_manager';
import './sale_promocode_modal.css';

export interface SalePromocodeModalProps {
  onClose: () => void;
}

/** The first-order gift for signed-out customers, with the way to sign in. */
export function SalePromocodeModal({ onClose }: SalePromocodeModalProps) {
  const navigation = useAppNavigation();
  return (
    <>
      <SheetHeader title="Акция" onClose={onClose} />
      <div className="kv-sheet__body kv-sale-promo">
        <p className="kv-sale-promo__offer">
          {
            'Калифорния в подарок при первом заказе от 800 р. через новое приложение Kelvaro.\nПромокод: NEW2024'
          }
        </p>
        <p className="kv-sale-promo__note">
          Важно! Если ранее вам был выдан подарок при заказе через новый сайт, то при заказе через приложение
          подарок не предоставляется.
        </p>
        <p className="kv-sale-promo__call">Авторизуйтесь, пожалуйста, чтобы получить подарок!</p>
        <div className="kv-sale-promo__button">
          <KVPrimaryButton
            title="Авторизоваться"
            isEnabled
            height={44}
            onPressed={() => {
              // Closing comes first so that the sign-in page is not opened underneath a sheet that
              // is still up.
              onClose();
              navigation.push('/login');
            }}
          />
        </div>
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

/** Opens the promotion sheet; like the city list it cannot be swiped away before a city is chosen. */
SalePromocodeModal.showModal = async function showSalePromocodeModal(): Promise<void> {
  // Read once at opening: a city chosen while the sheet is up does not change how this sheet
  // behaves.
  const isClosable = UserManager._instance.city !== null;
  await showModal<undefined>((close) => <SalePromocodeModal onClose={() => close()} />, {
    isDismissible: isClosable,
    label: 'Акция',
  });
};
