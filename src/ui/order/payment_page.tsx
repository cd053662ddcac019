// The online payment: the bank's form in the app's web view, and what a paid or declined form means
// for the order.
import { useEffect, useRef } from 'react';
import { useAppNavigation, useExtra } from '../../app/navigation';
import { WebPage } from '../../components/base/web_page';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { platform } from '../../platform';

/** The route's screen: the address of the bank's form comes as the extra value. */
export function PaymentPage() {
  return <OrderPaymentPage url={useExtra<string>() ?? ''} />;
}

export function OrderPaymentPage({ url }: { url: string }) {
  const navigation = useAppNavigation();
  // The callbacks run after the frame steps back over its own pages: they take the navigation of then.
  const navigationRef = useRef(navigation);
  const isMountedRef = useRef(false);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  return (
    <WebPage
      url={url}
      title="Оплата заказа"
      kind="order_pay"
      onPaid={() =>
        void finishPaid(
          () => isMountedRef.current,
          () => navigationRef.current.go('/order/success'),
        )
      }
      onDeclined={() => navigationRef.current.pop()}
      onLeave={() => navigationRef.current.pop()}
    />
  );
}

/** A paid order: the event, an empty cart, a fresh profile (bonus balance), then the success screen. */
async function finishPaid(isMounted: () => boolean, showSuccess: () => void): Promise<void> {
  if (!isMounted()) return;
  const services = platform();
  const user = UserManager._instance.user;
  if (user) {
    try {
      await services.analytics.event('place_order', {
        user_id: user.userId,
        cart_total: String(CartManager._instance.getTotalPrice()),
      });
    } catch (e) {
      services.crashReporter.reportHandled(e, 'place_order');
    }
  }
  try {
    await CartManager._instance.clearCart();
  } catch (e) {
    services.crashReporter.reportHandled(e, 'clearCart');
  }
  // The payment went through: a profile that fails to refresh must not keep the customer here.
  try {
    await Core.instance.siteAPI.getProfile();
  } catch (e) {
    services.crashReporter.reportHandled(e, 'getProfile');
  }
  if (isMounted()) showSuccess();
}
