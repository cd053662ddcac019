import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { installPlatform, type InAppPageEvents } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { product, user } from '../../ui/order/test_fixtures';
import { showToast } from './toast';
import {
  classifyPaymentAddress,
  createPaymentWatcher,
  DECLINED_TEXT,
  PAID_TEXT,
  PAYMENT_FRAME_ALLOW,
  PAYMENT_FRAME_SANDBOX,
  paymentFrameSandbox,
  readFrameAddress,
  WebPage,
  type PaymentAddressKind,
} from './web_page';

const nav = vi.hoisted(() => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) }));
vi.mock('../../app/navigation', () => ({ useAppNavigation: () => nav }));
vi.mock('./toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

const FORM = 'http://127.0.0.1:43221/pay/7a1c';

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
    for (const url of [FORM, null, FORM + '/success', FORM + '/success', FORM + '/error'])
      watcher.observe(url);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(watcher.isFinished).toBe(true);
  });

  it('hands an address for another app over once, and keeps watching', () => {
    const handlers = { onSuccess: vi.fn(), onError: vi.fn(), onExternal: vi.fn() };
    const watcher = createPaymentWatcher(handlers);
    watcher.observe('bank://pay');
    watcher.observe('bank://pay');
    watcher.observe(FORM + '/error');
    expect(handlers.onExternal).toHaveBeenCalledTimes(1);
    expect(handlers.onError).toHaveBeenCalledWith(FORM + '/error');
  });
});

describe('paymentFrameSandbox', () => {
  const APP = 'http://127.0.0.1:8080';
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
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    Core.resetForTests();
    CartManager.resetForTests();
    UserManager.resetForTests();
    UserManager._instance.user = user();
    CartManager._instance.addToCart(product('p1', 490), 2, false);
    Object.values(nav).forEach((f) => f.mockClear());
    vi.mocked(showToast).mockClear();
  });

  function frame(): HTMLIFrameElement {
    return screen.getByTitle<HTMLIFrameElement>('Оплата заказа');
  }

  async function openFrame() {
    render(<WebPage url={FORM} title="Оплата заказа" kind="order_pay" />);
    return await screen.findByTitle('Оплата заказа');
  }

  /** The frame loaded a page at `href`; null: a page of another origin, whose address cannot be read. */
  function frameLoaded(href: string | null) {
    const contentWindow = {
      get location() {
        if (href === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href };
      },
    };
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, value: contentWindow });
    act(() => {
      fireEvent.load(frame());
    });
  }

  function postFromFrame(data: unknown) {
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, source: frame().contentWindow, origin: FORM }),
      );
    });
  }

  it('frames the form with only what a payment form needs and no device permissions', async () => {
    const element = await openFrame();
    expect(element).toHaveAttribute('src', FORM);
    // The form is on the bank's origin, not the app's: it may keep its own origin.
    expect(element.getAttribute('sandbox')).toBe(PAYMENT_FRAME_SANDBOX);
    expect(PAYMENT_FRAME_SANDBOX).not.toMatch(/allow-top-navigation/);
    expect(PAYMENT_FRAME_SANDBOX).not.toMatch(/allow-(popups|top-navigation|modals|downloads)/);
    const allow = element.getAttribute('allow') ?? '';
    expect(allow).toBe(PAYMENT_FRAME_ALLOW);
    for (const feature of ['camera', 'microphone', 'geolocation'])
      expect(allow).toContain(`${feature} 'none'`);
    expect(screen.getByText('Оплата заказа', { selector: 'h1' })).toBeInTheDocument();
  });

  it("frames a page of the app's own origin without its origin, and never with a way to the top", async () => {
    render(<WebPage url={window.location.origin + '/pay/7a1c'} title="Оплата заказа" kind="order_pay" />);
    const element = await screen.findByTitle('Оплата заказа');
    expect(element.getAttribute('sandbox')).toBe('allow-forms allow-scripts');
  });

  it('a paid form empties the cart and shows the success screen, even when the profile does not refresh', async () => {
    const getProfile = vi.spyOn(Core.instance.siteAPI, 'getProfile').mockRejectedValue(new Error('offline'));
    await openFrame();
    frameLoaded(null);
    frameLoaded('http://localhost:3000/pay/7a1c/success');
    await vi.waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(showToast).toHaveBeenCalledWith(PAID_TEXT);
    expect(fake.recorded.events.filter((e) => e.name === 'place_order')).toEqual([
      { name: 'place_order', params: { user_id: 'user-1', cart_total: '980' } },
    ]);
    expect(CartManager._instance.items).toEqual([]);
    expect(getProfile).toHaveBeenCalled();
    expect(fake.recorded.handledErrors).toHaveLength(1);
    // The same ending reported again does nothing more.
    frameLoaded('http://localhost:3000/pay/7a1c/success');
    await Promise.resolve();
    expect(nav.go).toHaveBeenCalledTimes(1);
  });

  it('a declined form goes back to the checkout with the cart kept', async () => {
    await openFrame();
    frameLoaded('http://localhost:3000/pay/7a1c/error');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(DECLINED_TEXT));
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(CartManager._instance.items).toHaveLength(1);
  });

  it('takes no word from the page: messages of its frame end nothing', async () => {
    await openFrame();
    for (const data of [
      { status: 'success' },
      FORM + '/success',
      { url: FORM + '/success' },
      { href: FORM + '/error' },
    ])
      postFromFrame(data);
    frameLoaded(null);
    await Promise.resolve();
    expect(showToast).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(CartManager._instance.items).toHaveLength(1);
  });

  it('on a device, follows the in-app browser and closes it at the end', async () => {
    let events: InAppPageEvents | null = null;
    const close = vi.fn(() => Promise.resolve());
    fake.browser.openInApp = (_url, e) => {
      events = e;
      return Promise.resolve({ close });
    };
    vi.spyOn(Core.instance.siteAPI, 'getProfile').mockResolvedValue(user());
    render(<WebPage url={FORM} title="Оплата заказа" kind="order_pay" />);
    await vi.waitFor(() => expect(events).not.toBeNull());
    expect(screen.queryByTitle('Оплата заказа')).toBeNull();
    act(() => events!.onUrlChange(FORM));
    expect(close).not.toHaveBeenCalled();
    act(() => events!.onUrlChange(FORM + '/success'));
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    act(() => events!.onClosed());
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('on a device, closing the browser before the end goes back to the checkout', async () => {
    let events: InAppPageEvents | null = null;
    fake.browser.openInApp = (_url, e) => {
      events = e;
      return Promise.resolve({ close: () => Promise.resolve() });
    };
    render(<WebPage url={FORM} title="Оплата заказа" kind="order_pay" />);
    await vi.waitFor(() => expect(events).not.toBeNull());
    act(() => events!.onClosed());
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(CartManager._instance.items).toHaveLength(1);
  });
});
