/*
 * Covers the online payment page from its plain functions up to the rendered view. The address
 * classifier, the watcher, the sandbox choice and the frame address reader are called directly
 * with made-up values; the last group renders WebPage and looks at the iframe and the callbacks.
 * Those rendered tests need a platform installed first and have to wait for the iframe, because
 * the view decides on a frame only after the in-app browser has answered. The end of a payment is
 * played by replacing the iframe's contentWindow and firing its load event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import {
  classifyPaymentAddress,
  createPaymentWatcher,
  PAYMENT_FRAME_ALLOW,
  PAYMENT_FRAME_SANDBOX,
  paymentFrameSandbox,
  readFrameAddress,
  WebPage,
  type PaymentAddressKind,
} from './web_page';

// vitest lifts this call above the imports, so web_page already gets the mocked toasts when it
// loads.
vi.mock('./toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Its origin must differ from window.location.origin of the test page, or paymentFrameSandbox
 * would leave out allow-same-origin and the first frame test would fail.
 */
const FORM = 'http://127.0.0.1:43221/pay/7a1c';

// Path segments are checked before the scheme, and the query and hash are dropped first.
// "/pay/7/error?next=/success" has the segments "", "pay", "7" and "error", so it is an error;
// "success.html" is a different segment from "success" and is just a load. A trailing slash only
// adds an empty segment, so "/success/" still counts.
describe('classifyPaymentAddress', () => {
  it.each<[string, PaymentAddressKind]>([
    [FORM, 'load'],
    [FORM + '/success', 'success'],
    [FORM + '/error', 'error'],
    ['https://bank.example/3ds?step=2', 'load'],
    ['about:blank', 'load'],
    ['/relative/page', 'load'],
    ['sberpay://pay?order=1', 'external'],
    ['intent://pay#Intent;scheme=bank;end', 'external'],
    ['tel:+79120000000', 'external'],
    ['https://bank.example/pay?return=https://shop.example/success', 'load'],
    ['/pay/7/error?next=/success', 'error'],
    ['https://bank.example/acs#/success', 'load'],
    ['/pay/7/success?from=/error', 'success'],
    ['/pay/x/successful-promo', 'load'],
    ['/pay/x/error-page', 'load'],
    ['https://bank.example/success.html', 'load'],
    ['https://bank.example/unsuccess', 'load'],
    ['https://shop.example/pay/7/success/', 'success'],
    ['https://shop.example/error', 'error'],
  ])('%s is %s', (url, kind) => {
    expect(classifyPaymentAddress(url)).toBe(kind);
  });
});

describe('createPaymentWatcher', () => {
  it('ends once, at the first success or error, whatever comes after', () => {
    const handlers = { onSuccess: vi.fn(), onError: vi.fn(), onExternal: vi.fn() };
    const watcher = createPaymentWatcher(handlers);
    // The null is what readFrameAddress gives for a load it cannot read; it must pass without
    // ending anything. The first "/success" sets isFinished, so the repeat and the later "/error"
    // return early.
    for (const url of [FORM, null, FORM + '/success', FORM + '/success', FORM + '/error'])
      watcher.observe(url);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(watcher.isFinished).toBe(true);
  });

  it('hands an address for another app over once, and keeps watching', () => {
    const handlers = { onSuccess: vi.fn(), onError: vi.fn(), onExternal: vi.fn() };
    const watcher = createPaymentWatcher(handlers);
    // "bank" is not among the schemes a page may load, so this is external. The second call finds
    // the address already seen, and neither call finishes the watcher, which is why the "/error"
    // after them still counts.
    watcher.observe('bank://pay');
    watcher.observe('bank://pay');
    watcher.observe(FORM + '/error');
    expect(handlers.onExternal).toHaveBeenCalledTimes(1);
    expect(handlers.onError).toHaveBeenCalledWith(FORM + '/error');
  });
});

describe('paymentFrameSandbox', () => {
  const APP = 'http://127.0.0.1:8080';
  // Origins are compared whole, port and host name included: 8081 against 8080 differs, and so
  // does localhost against 127.0.0.1. "/pay/7" resolves to the app's own origin, and a data:
  // address has the origin "null"; both get the shorter list.
  it.each<[string, string]>([
    ['http://127.0.0.1:8081/pay/7', 'allow-forms allow-scripts allow-same-origin'],
    ['https://securepay.bank.example/form?id=7', 'allow-forms allow-scripts allow-same-origin'],
    ['http://127.0.0.1:8080/pay/7', 'allow-forms allow-scripts'],
    ['/pay/7', 'allow-forms allow-scripts'],
    ['http://localhost:8080/pay/7', 'allow-forms allow-scripts allow-same-origin'],
    ['data:text/html,<script>1</script>', 'allow-forms allow-scripts'],
  ])('%s gets "%s"', (url, sandbox) => {
    expect(paymentFrameSandbox(url, APP)).toBe(sandbox);
  });
});

describe('readFrameAddress', () => {
  function frameAt(location: () => string): HTMLIFrameElement {
    // A getter, so a throwing case throws while readFrameAddress reads the location, inside its
    // try, and not while the table is being built. The inner location() is the function's
    // parameter, not the getter.
    const contentWindow = {
      get location() {
        return { href: location() };
      },
    };
    return { contentWindow } as unknown as HTMLIFrameElement;
  }

  it.each<[string, HTMLIFrameElement | null, string | null]>([
    ['a page of our origin', frameAt(() => FORM + '/success'), FORM + '/success'],
    ['the empty start page', frameAt(() => 'about:blank'), null],
    [
      'a page of another origin',
      frameAt(() => {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      }),
      null,
    ],
    ['no frame', null, null],
  ])('%s', (_name, frame, address) => {
    expect(readFrameAddress(frame)).toBe(address);
  });
});

describe('WebPage', () => {
  // WebPage asks platform() for its browser and logger in its effects, so this has to run before
  // any render.
  beforeEach(() => installPlatform(createFakePlatform()));

  async function openFrame() {
    render(<WebPage url={FORM} title="Оплата заказа" kind="order_pay" onLeave={vi.fn()} />);
    // The view starts with a loader and adds the iframe once openInApp settles without a page,
    // hence the waiting query.
    return await screen.findByTitle('Оплата заказа');
  }

  it('frames the form with only what a payment form needs and no device permissions', async () => {
    const element = await openFrame();
    expect(element).toHaveAttribute('src', FORM);
    // The form is on the bank's origin, not the app's: it may keep its own origin.
    expect(element.getAttribute('sandbox')).toBe(PAYMENT_FRAME_SANDBOX);
    expect(PAYMENT_FRAME_SANDBOX).not.toMatch(/allow-top-navigation/);
    expect(PAYMENT_FRAME_SANDBOX).not.toMatch(/allow-(popups|top-navigation|modals|downloads)/);
    const allow = element.getAttribute('allow') ?? '';
    // The first check ties the frame to the constant; the loop then checks the constant's own
    // content, so emptying it could not pass unnoticed.
    expect(allow).toBe(PAYMENT_FRAME_ALLOW);
    for (const feature of ['camera', 'microphone', 'geolocation'])
      expect(allow).toContain(`${feature} 'none'`);
    // The same title is also the iframe's title attribute; searching by text in an h1 finds the
    // bar's heading.
    expect(screen.getByText('Оплата заказа', { selector: 'h1' })).toBeInTheDocument();
  });

  it("frames a page of the app's own origin without its origin, and never with a way to the top", async () => {
    render(
      <WebPage
        url={window.location.origin + '/pay/7a1c'}
        title="Оплата заказа"
        kind="order_pay"
        onLeave={vi.fn()}
      />,
    );
    const element = await screen.findByTitle('Оплата заказа');
    expect(element.getAttribute('sandbox')).toBe('allow-forms allow-scripts');
  });

  /** The frame loaded a page of our origin at `href`. */
  function frameLoaded(href: string) {
    const frame = screen.getByTitle<HTMLIFrameElement>('Оплата заказа');
    // An own property hides the contentWindow getter of the element. It must be configurable
    // because one test calls this twice, and redefining a fixed property with a new object would
    // throw.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location: { href } } });
    act(() => {
      fireEvent.load(frame);
    });
  }

  // A null address stands for leaving by the back icon, where no frame load takes place.
  it.each<[string, 'onPaid' | 'onDeclined' | 'onLeave', string | null]>([
    ['a paid form', 'onPaid', FORM + '/success'],
    ['a declined form', 'onDeclined', FORM + '/error'],
    ['the back icon', 'onLeave', null],
  ])('%s calls %s once and nothing else', async (_name, told, endsAt) => {
    const callbacks = { onPaid: vi.fn(), onDeclined: vi.fn(), onLeave: vi.fn() };
    render(<WebPage url={FORM} title="Оплата заказа" kind="order_pay" {...callbacks} />);
    await screen.findByTitle('Оплата заказа');
    if (endsAt === null) fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    else {
      frameLoaded(endsAt);
      // The same result address loads again; the watcher is already finished, so no callback may
      // run a second time.
      frameLoaded(endsAt);
    }
    // The callbacks run in a then() after the frame's history is stepped back over, so they are
    // not yet called when the click or load returns.
    await vi.waitFor(() => expect(callbacks[told]).toHaveBeenCalledTimes(1));
    // Gives a stray second call one more microtask to show up before the counts are checked.
    await Promise.resolve();
    for (const [name, callback] of Object.entries(callbacks))
      expect(callback).toHaveBeenCalledTimes(name === told ? 1 : 0);
  });
});
