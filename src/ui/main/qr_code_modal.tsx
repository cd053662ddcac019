/*
 * Shows a bottom sheet with a QR picture fetched from the site API. Opening it mounts the
 * component, whose effect requests the bytes, checks that they are a known raster image and hands
 * them to an `<img>` through an object URL. A failed request, unusable bytes and a picture that
 * cannot be drawn all end in the same error text. The effect owns the URL and frees it on unmount.
 */
import { useEffect, useState } from 'react';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { Loader } from '../../components/base/loader';
import { showModal } from '../../components/base/modal_host';
import { useLoad } from '../../components/base/use_load';
import { rasterImageTypeOf } from '../../components/helpers/image_type';
import { Core } from '../../core/core';
import './qr_code_modal.css';

/**
 * The address exists only in the `shown` state, so the picture cannot be drawn without one.
 */
type QrState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; url: string };

/** The customer's QR code for the till, asked for once per opening. */
export function QrCodeModal({ onClose }: { onClose: () => void }) {
  const { run } = useLoad();
  const [state, setState] = useState<QrState>({ kind: 'loading' });

  useEffect(() => {
    // The URL is kept in the closure and not only in the state, so the clean-up can free it even
    // after `onError` has replaced `shown` with `failed`.
    let url: string | null = null;
    let isActive = true;
    const load = async () => {
      // The failure is shown in place of the picture, so no toast.
      const bytes = await run(() => Core.instance.siteAPI.getQRCode(), {
        silent: true,
        shouldShowLoading: false,
      });
      // An answer that comes after closing stops here, before a URL is created that no clean-up
      // would free.
      if (!isActive) return;
      // The type is found from the bytes themselves, and null means no accepted raster format,
      // which keeps SVG out.
      const type = bytes ? rasterImageTypeOf(bytes) : null;
      if (!bytes || type === null) {
        setState({ kind: 'failed' });
        return;
      }
      url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
      setState({ kind: 'shown', url });
    };
    void load();
    return () => {
      isActive = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [run]);

  return (
    <div className="kv-qr">
      <h2 className="kv-qr__title">Отсканируйте QR-код на кассе</h2>
      <div className="kv-qr__picture">
        {state.kind === 'loading' && <Loader />}
        {state.kind === 'failed' && <p className="kv-qr__error">Ошибка загрузки изображения</p>}
        {state.kind === 'shown' && (
          <img
            src={state.url}
            alt="QR-код"
            width={250}
            height={250}
            className="kv-qr__image"
            onError={() => setState({ kind: 'failed' })}
          />
        )}
      </div>
      <div className="kv-qr__button">
        <KVPrimaryButton title="Закрыть" isEnabled height={44} onPressed={onClose} />
      </div>
      <div className="kv-sheet__bottom-space" />
    </div>
  );
}

/** Opens the QR sheet; a tap outside or a drag down closes it. */
QrCodeModal.showModal = async function showQrCodeModal(): Promise<void> {
  // `close` is called without a value, and the returned promise resolves once the sheet has been
  // closed by any route.
  await showModal<undefined>((close) => <QrCodeModal onClose={() => close()} />, { label: 'QR-код' });
};
