/*
 * Loads two independent things when the wallet opens: the QR image through `useQrImage`, and the
 * customer, whose answer then triggers the request for the loyalty levels. Either can fail without
 * blanking the other. Status and bonus appear as soon as the customer arrives, while the way to
 * the next level is filled in once the levels do. The texts are computed in `wallet_logic`; the
 * component keeps the results in state.
 */
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { InfoIcon } from '../../components/base/icons';
import { Loader } from '../../components/base/loader';
import { useLoad } from '../../components/base/use_load';
import { rasterImageTypeOf } from '../../components/helpers/image_type';
import { Core } from '../../core/core';
import type { IikoCustomer } from '../../core/model/user';
import { LevelIcon } from './account_icons';
import {
  bonusText,
  levelProgress,
  walletStatus,
  type LevelProgress,
  type WalletStatus,
} from './wallet_logic';
import './profile_wallet.css';

/**
 * Only the ready state carries a URL, so the image cannot be rendered before one exists. `onError`
 * travels with it to let the `img` element report bytes the browser could not decode.
 */
type QrImage = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; url: string; onError: () => void };

/** The customer's QR code as the server draws it; the image's memory is released with the screen. */
function useQrImage(): QrImage {
  const [image, setImage] = useState<QrImage>({ kind: 'loading' });
  useEffect(() => {
    let isActive = true;
    // Kept in the effect's closure so that the cleanup sees the URL this run created. It stays
    // null until an image has been accepted.
    let url: string | null = null;
    const load = async () => {
      try {
        const bytes = await Core.instance.siteAPI.getQRCode();
        // After an unmount the cleanup has already run with `url` still null, so a URL created
        // from here on would never be revoked.
        if (!isActive) return;
        // The type comes from the bytes themselves. Null means they are not a recognised raster
        // image, as with an SVG or an empty answer, and no blob is made from them.
        const type = bytes === null ? null : rasterImageTypeOf(bytes);
        if (bytes === null || type === null) {
          setImage({ kind: 'failed' });
          return;
        }
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
        // If decoding fails, only the displayed state changes. `url` stays set, so the cleanup
        // still revokes it.
        setImage({ kind: 'ready', url, onError: () => setImage({ kind: 'failed' }) });
      } catch {
        if (isActive) setImage({ kind: 'failed' });
      }
    };
    void load();
    return () => {
      isActive = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, []);
  return image;
}

function BonusRule({ text }: { text: string }) {
  return (
    <li className="kv-wallet__rule">
      <span className="kv-wallet__bullet" aria-hidden="true">
        •
      </span>
      <span>{text}</span>
    </li>
  );
}

function InfoLine({ text }: { text: string }) {
  return (
    <p className="kv-wallet__info">
      <InfoIcon size={18} className="kv-wallet__info-icon" />
      <span>{text}</span>
    </p>
  );
}

/** Loyalty level, bonus balance, the way to the next level and the QR code for the till. */
export function ProfileWallet() {
  const navigation = useAppNavigation();
  const qr = useQrImage();
  // Starts as loading so that the first render shows the loader and not a list of empty facts.
  const customerLoad = useLoad({ isInitiallyLoading: true });
  const loyaltiesLoad = useLoad();
  const [status, setStatus] = useState<WalletStatus | null>(null);
  const [bonus, setBonus] = useState('');
  const [progress, setProgress] = useState<LevelProgress | null>(null);

  // The effect depends on the two `run` functions, not on the objects holding them. A `run` that
  // changed identity between renders would send the requests again.
  const runCustomer = customerLoad.run;
  const runLoyalties = loyaltiesLoad.run;
  useEffect(() => {
    // `level` is passed in because the `status` state set by `loadCustomer` is not visible inside
    // this closure.
    const fetchLoyalties = async (customer: IikoCustomer, level: WalletStatus) => {
      const loyalties = await runLoyalties(() => Core.instance.siteAPI.getLoyalties(), {
        shouldShowLoading: false,
      });
      // Undefined means the levels did not arrive, and `progress` stays null. `levelProgress` may
      // also return null, and both cases leave the label and the amount empty.
      if (loyalties !== undefined) setProgress(levelProgress(customer, loyalties, level.status));
    };
    const loadCustomer = async () => {
      const customer = await runCustomer(() => Core.instance.siteAPI.getCustomer());
      if (customer === undefined) return;
      const level = walletStatus(customer);
      // Not awaited, so status and bonus are shown without waiting for the levels, and still
      // appear if that request fails.
      void fetchLoyalties(customer, level);
      setStatus(level);
      setBonus(bonusText(customer));
    };
    void loadCustomer();
  }, [runCustomer, runLoyalties]);

  const goBack = () => {
    // With nothing beneath this screen to pop, for example when it was the first location opened,
    // the back button goes to the profile tab instead.
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };

  return (
    <div className="kv-wallet">
      <KVNavBar title="Кошелек" onBack={goBack} />
      <div className="kv-wallet__body">
        <section className="kv-wallet__card" aria-label="Бонусный счет">
          {customerLoad.isLoading ? (
            <Loader />
          ) : (
            <dl className="kv-wallet__facts">
              <dt>Статус:</dt>
              <dd className="kv-wallet__status">
                <span>{status?.status ?? ''}</span>
                {status?.icon != null && <LevelIcon level={status.icon} />}
              </dd>
              <dt>Бонусных баллов:</dt>
              <dd className="kv-wallet__bonus" data-testid="wallet-bonus">
                {bonus}
              </dd>
              <dt>{progress?.label ?? ''}</dt>
              <dd data-testid="wallet-remaining">{progress?.text ?? ''}</dd>
            </dl>
          )}
        </section>
        <div className="kv-wallet__qr">
          {qr.kind === 'loading' && <Loader />}
          {qr.kind === 'failed' && <p className="kv-wallet__qr-error">Ошибка загрузки изображения</p>}
          {qr.kind === 'ready' && (
            <img src={qr.url} alt="QR-код клиента" width={150} height={150} onError={qr.onError} />
          )}
        </div>
        <section className="kv-wallet__rules" aria-label="Правила программы лояльности">
          <InfoLine text="Количество бонусов зависит от общей суммы заказов:" />
          <ul className="kv-wallet__rule-list">
            <BonusRule text="Silver 3% - сумма всех заказов от 0 до 4 999 руб." />
            <BonusRule text="Gold 5% - начисляется при достижении суммы всех заказов от 5 000 до 11 999 руб." />
            <BonusRule text="Platinum 10% - при достижении суммы всех заказов 12 000 руб." />
          </ul>
          <InfoLine text="Оплачивайте до 50% заказа накопленными бонусами!" />
          <InfoLine text="На сумму оплаченную бонусами, бонусы не начисляются" />
        </section>
      </div>
    </div>
  );
}
