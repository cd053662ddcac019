/*
 * Renders OrderPaymentPage on a fake platform and drives the bank's form to an ending, then checks
 * the cart, the toast and the navigation. The form is driven in two ways: by load events of the
 * iframe, or by the callbacks handed to the in-app browser. The managers are singletons shared by
 * the tests, so they are reset and filled again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DECLINED_TEXT, PAID_TEXT } from '../../components/base/web_page';
import { showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { installPlatform, type InAppPageEvents } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { OrderPaymentPage } from './payment_page';
import { product, user } from './test_fixtures';

/**
 * Calls to vi.mock are moved above the imports, so the object their factory refers to has to come
 * from vi.hoisted to exist by then. The navigation mock has no useExtra, which is why the tests
 * render OrderPaymentPage directly and not PaymentPage.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) }));
vi.mock('../../app/navigation', () => ({ useAppNavigation: () => nav }));
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

const FORM = 'http://127.0.0.1:43221/pay/7a1c';

describe('OrderPaymentPage', () => {
  let fake: FakePlatform;

  // The user is needed because finishPaid sends place_order only for a signed-in one. Two pieces
  // at 490 give the total of 980 that the event must carry. mockClear forgets the calls but keeps
  // implementations, so canPop still answers true.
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
    render(<OrderPaymentPage url={FORM} />);
    return await screen.findByTitle('Оплата заказа');
  }

  /** The frame loaded a page at `href`; null: a page of another origin, whose address cannot be read. */
  function frameLoaded(href: string | null) {
    const contentWindow = {
      get location() {
        // Browsers throw when a script reads the address of a page from another origin. The getter
        // throws at the read, so the component has to cope with it inside its load handler.
        if (href === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href };
      },
    };
    // An own property hides the element's built-in contentWindow. It must be configurable, because
    // a test that loads several pages defines it again each time.
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, value: contentWindow });
    act(() => {
      fireEvent.load(frame());
    });
  }

  // The source is the frame's own window, so a message cannot be ignored merely for coming from
  // elsewhere.
  function postFromFrame(data: unknown) {
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data, source: frame().contentWindow, origin: FORM }),
      );
    });
  }

  it('a paid form empties the cart and shows the success screen, even when the profile does not refresh', async () => {
    const getProfile = vi.spyOn(Core.instance.siteAPI, 'getProfile').mockRejectedValue(new Error('offline'));
    await openFrame();
    // The bank's own page cannot be read and must end nothing; the readable success address after
    // it does.
    frameLoaded(null);
    frameLoaded('http://localhost:3000/pay/7a1c/success');
    await vi.waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    expect(showToast).toHaveBeenCalledWith(PAID_TEXT);
    // The total is read before clearCart runs. With the two steps swapped, the event would no
    // longer carry 980.
    expect(fake.recorded.events.filter((e) => e.name === 'place_order')).toEqual([
      { name: 'place_order', params: { user_id: 'user-1', cart_total: '980' } },
    ]);
    expect(CartManager._instance.items).toEqual([]);
    expect(getProfile).toHaveBeenCalled();
    // Exactly one handled error: the rejected profile. A failing event or cart clearing would have
    // added another.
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
    // One cart line holding two pieces, as added before the test.
    expect(CartManager._instance.items).toHaveLength(1);
  });

  it('takes no word from the page: messages of its frame end nothing', async () => {
    await openFrame();
    // Four shapes in which a page might announce an ending: a status, a bare address, and an
    // address under url or href. None may count, since a false success would empty the cart of an
    // unpaid order.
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
    // Replacing openInApp captures the callbacks, so the test can play the browser. The fake is
    // created anew for each test, so nothing has to be restored.
    fake.browser.openInApp = (_url, e) => {
      events = e;
      return Promise.resolve({ close });
    };
    vi.spyOn(Core.instance.siteAPI, 'getProfile').mockResolvedValue(user());
    render(<OrderPaymentPage url={FORM} />);
    await vi.waitFor(() => expect(events).not.toBeNull());
    expect(screen.queryByTitle('Оплата заказа')).toBeNull();
    // The form's own address is reported first and is no ending, so the browser must stay open.
    act(() => events!.onUrlChange(FORM));
    expect(close).not.toHaveBeenCalled();
    act(() => events!.onUrlChange(FORM + '/success'));
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.go).toHaveBeenCalledWith('/order/success'));
    // The browser reports its closing after the payment has ended. Treating that as leaving would
    // pop the success screen.
    act(() => events!.onClosed());
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('on a device, closing the browser before the end goes back to the checkout', async () => {
    let events: InAppPageEvents | null = null;
    fake.browser.openInApp = (_url, e) => {
      events = e;
      return Promise.resolve({ close: () => Promise.resolve() });
    };
    render(<OrderPaymentPage url={FORM} />);
    await vi.waitFor(() => expect(events).not.toBeNull());
    // No ending was seen, so this closing counts as leaving: one step back, with the cart
    // untouched.
    act(() => events!.onClosed());
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(CartManager._instance.items).toHaveLength(1);
  });
});
