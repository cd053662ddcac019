// A page shown inside the app; for the online payment it watches where the bank's form goes and ends
// the payment at an address with a "success" (paid) or "error" (declined) path segment.
//
// How the end is seen. On a device the in-app browser reports every address it goes to. In a frame
// the app cannot see where a page of another origin goes, and it does not listen to the page's
// messages: any script in the frame could send them. The bank ends by sending the customer back to
// the site's result address ("…/success", "…/error"), and the web build shares the site's origin,
// so at each load of the frame the app reads the frame's address when it can (a page of its own
// origin) and ignores loads it cannot read.
//
// The view only tells what happened; the screen that shows it runs the paid order and the way back.
import { useEffect, useRef, useState } from 'react';
import { platform, type InAppPage } from '../../platform';
import { KVNavBar } from '../core_views/kv_nav_bar';
import { Loader } from './loader';
import { showToast } from './toast';

export interface WebPageProps {
  /** The page to show. */
  url: string;
  title: string;
  /** What the page is for ("order_pay": the online payment form). */
  kind: string;
  /** The payment went through; called after the frame's own pages are stepped back over. */
  onPaid?: () => void;
  /** The bank declined the payment; called after the frame's own pages are stepped back over. */
  onDeclined?: () => void;
  /** The customer left before the page ended: the back icon, or the in-app browser closed. */
  onLeave: () => void;
}

export const PAID_TEXT = 'Заказ успешно оплачен';
export const DECLINED_TEXT = 'Платеж отклонен';
export const EXTERNAL_FAILED_TEXT = 'Ошибка при открытии приложения';

/**
 * What the payment form may do inside the frame: submit forms and run its scripts on its own origin.
 * No popups, no top-level navigation, no downloads.
 */
export const PAYMENT_FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin';
/** A page of the app's own origin runs in an origin of its own: with it, its scripts would own the app. */
export const SAME_ORIGIN_FRAME_SANDBOX = 'allow-forms allow-scripts';

/** The sandbox of a frame showing `url` inside an app served from `appOrigin`. */
export function paymentFrameSandbox(url: string, appOrigin: string): string {
  try {
    const origin = new URL(url, appOrigin).origin;
    return origin !== 'null' && origin !== appOrigin ? PAYMENT_FRAME_SANDBOX : SAME_ORIGIN_FRAME_SANDBOX;
  } catch {
    return SAME_ORIGIN_FRAME_SANDBOX;
  }
}
/** A payment form has no business with the camera, the microphone or the position. */
export const PAYMENT_FRAME_ALLOW =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/** How long stepping back over the frame's own history may take before the page moves on anyway. */
const REWIND_TIMEOUT_MS = 1500;

/** Schemes the page itself may load; any other one belongs to an app on the device (a bank's app). */
const PAGE_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

export type PaymentAddressKind = 'success' | 'error' | 'load' | 'external';

/** What an address the payment form goes to means. */
export function classifyPaymentAddress(url: string): PaymentAddressKind {
  // Only whole segments of the path count: a bank page may carry a return address with "/success" in
  // its query string, and "/successful-promo" is not a payment.
  const segments = addressPath(url).split('/');
  if (segments.includes('success')) return 'success';
  if (segments.includes('error')) return 'error';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === undefined || PAGE_SCHEMES.has(scheme) ? 'load' : 'external';
}

function addressPath(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** Only an http(s) page goes into the frame: any other scheme would run in the app's own origin. */
export function isFrameable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export interface PaymentWatcherHandlers {
  onSuccess(url: string): void;
  onError(url: string): void;
  onExternal(url: string): void;
}

export interface PaymentWatcher {
  /** Reports an address the page is at or is going to; gives what it meant, or null for nothing. */
  observe(url: string | null | undefined): PaymentAddressKind | null;
  readonly isFinished: boolean;
}

/**
 * The one place that decides when a payment ends. The in-app browser and the frame's loads report
 * here, at times the same address more than once: the first success or error ends the payment and
 * everything after it is ignored.
 */
export function createPaymentWatcher(handlers: PaymentWatcherHandlers): PaymentWatcher {
  let isFinished = false;
  const externalSeen = new Set<string>();
  return {
    get isFinished() {
      return isFinished;
    },
    observe(url) {
      if (isFinished || url == null || url === '') return null;
      const kind = classifyPaymentAddress(url);
      if (kind === 'success' || kind === 'error') {
        isFinished = true;
        if (kind === 'success') handlers.onSuccess(url);
        else handlers.onError(url);
      } else if (kind === 'external') {
        // A polled location repeats itself; the app is launched once per address.
        if (externalSeen.has(url)) return null;
        externalSeen.add(url);
        handlers.onExternal(url);
      }
      return kind;
    },
  };
}

/** The frame's current address while it shows a page of our origin; null for another origin. */
export function readFrameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

type Mode = 'opening' | 'native' | 'frame';

export function WebPage({ url, title, kind, onPaid, onDeclined, onLeave }: WebPageProps) {
  const [mode, setMode] = useState<Mode>('opening');
  const [isLeaving, setIsLeaving] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Pages the form opened inside the frame are entries of the app's own history: they are stepped
  // back over before the app navigates, or "back" would only move the frame.
  const historyAtFrameStartRef = useRef<number | null>(null);
  const isMountedRef = useRef(false);
  const nativePageRef = useRef<InAppPage | null>(null);
  const watcherRef = useRef<PaymentWatcher | null>(null);
  const isPayment = kind === 'order_pay';

  // The handlers read the latest callbacks through a ref, so the watcher is made once per page.
  const callbacksRef = useRef({ onPaid, onDeclined, onLeave });
  useEffect(() => {
    callbacksRef.current = { onPaid, onDeclined, onLeave };
  }, [onPaid, onDeclined, onLeave]);

  if (watcherRef.current === null) {
    const closeNative = () => {
      const page = nativePageRef.current;
      nativePageRef.current = null;
      page?.close().catch((e: unknown) => platform().logger.e('in-app page close', e));
    };
    watcherRef.current = createPaymentWatcher({
      onSuccess: () => {
        closeNative();
        showToast(PAID_TEXT);
        setIsLeaving(true);
        void rewindFrameHistory(frameRef.current, historyAtFrameStartRef).then(() => {
          if (isMountedRef.current) callbacksRef.current.onPaid?.();
        });
      },
      onError: () => {
        closeNative();
        showToast(DECLINED_TEXT);
        setIsLeaving(true);
        void rewindFrameHistory(frameRef.current, historyAtFrameStartRef).then(() => {
          if (isMountedRef.current) callbacksRef.current.onDeclined?.();
        });
      },
      onExternal: (address) => {
        platform()
          .browser.openExternal(address)
          .catch(() => showToast(EXTERNAL_FAILED_TEXT));
      },
    });
  }

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  // The platform's in-app browser where there is one, the frame below otherwise.
  useEffect(() => {
    let isActive = true;
    const watcher = watcherRef.current;
    const log = platform().logger;
    platform()
      .browser.openInApp(url, {
        onUrlChange: (address) => {
          log.d('Page started loading: ' + address);
          if (isPayment) watcher?.observe(address);
        },
        onClosed: () => {
          nativePageRef.current = null;
          // Closed by the customer before the form ended: the same as the back icon.
          if (isActive && !watcher?.isFinished && isMountedRef.current) callbacksRef.current.onLeave();
        },
      })
      .then(
        (page) => {
          if (!isActive) {
            void page?.close();
            return;
          }
          nativePageRef.current = page;
          setMode(page ? 'native' : 'frame');
        },
        (e: unknown) => {
          log.e('openInApp', e);
          if (isActive) setMode('frame');
        },
      );
    return () => {
      isActive = false;
      const page = nativePageRef.current;
      nativePageRef.current = null;
      void page?.close().catch(() => undefined);
    };
  }, [url, isPayment]);

  useEffect(() => {
    if (mode !== 'frame') return;
    historyAtFrameStartRef.current = window.history.length;
    // An address for another app is handed over instead of being framed.
    if (isPayment && !isFrameable(url)) watcherRef.current?.observe(url);
  }, [mode, isPayment, url]);

  function onFrameLoad(): void {
    const address = readFrameAddress(frameRef.current);
    platform().logger.d('Page stop loading: ' + (address ?? url));
    if (isPayment) watcherRef.current?.observe(address);
  }

  return (
    <div className="kv-page" style={{ height: '100%', minHeight: 0 }}>
      <KVNavBar
        title={title}
        backIcon="assets/iBack.png"
        onBack={() => {
          setIsLeaving(true);
          void rewindFrameHistory(frameRef.current, historyAtFrameStartRef).then(() =>
            callbacksRef.current.onLeave(),
          );
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          paddingBottom: 'var(--kv-safe-bottom)',
        }}
      >
        {mode === 'frame' && isFrameable(url) ? (
          <iframe
            ref={frameRef}
            src={url}
            title={title}
            sandbox={paymentFrameSandbox(url, window.location.origin)}
            allow={PAYMENT_FRAME_ALLOW}
            onLoad={onFrameLoad}
            style={{
              flex: 1,
              width: '100%',
              border: 0,
              display: 'block',
              background: 'var(--kv-white)',
              visibility: isLeaving ? 'hidden' : 'visible',
            }}
          />
        ) : mode === 'frame' ? null : (
          <div className="kv-centered">
            <Loader />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Steps the app's history back over the pages the frame added, once; resolves when the frame is
 * back at its first page (or after a while, whatever happened).
 */
function rewindFrameHistory(
  frame: HTMLIFrameElement | null,
  startRef: { current: number | null },
): Promise<void> {
  const start = startRef.current;
  startRef.current = null;
  const extra = start === null ? 0 : window.history.length - start;
  if (extra <= 0 || !frame) return Promise.resolve();
  // The page that ended the payment may still be finishing its own load: only a load that shows
  // another address is the step back.
  const endedAt = readFrameAddress(frame);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      frame.removeEventListener('load', onLoad);
      resolve();
    };
    const onLoad = () => {
      if (endedAt === null || readFrameAddress(frame) !== endedAt) done();
    };
    const timer = setTimeout(done, REWIND_TIMEOUT_MS);
    frame.addEventListener('load', onLoad);
    window.history.go(-extra);
  });
}
