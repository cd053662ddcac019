/*
 * Puts the cart page together from the cart and user managers, the cached gift settings and the
 * recommendations for the customer's city. Totals and texts are worked out again on each render
 * from the managers, so a change to the cart needs no copy in local state. Effects load the
 * recommendations, send one analytics event and tell the cart the gift threshold. A cart with a
 * total of 0 counts as empty, which hides everything but the bar, a message and a button back.
 * Signing in is decided by the token, which steers both the main button and the gift choice.
 */
import { useEffect, useRef, useState } from 'react';
import { useCartManager, useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { Loader } from '../../components/base/loader';
import { showConfirm } from '../../components/base/modal_host';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import type { IikoProduct } from '../../core/model/iiko_model';
import { platform } from '../../platform';
import { CartItemCell } from './cart_item_cell';
import { CartRecommendCell } from './cart_item_recommend';
import { CartPresentCell } from './cart_present_cell';
import { giftThreshold, isGiftReached, minSumText, rub, shownRecommendations } from './cart_logic';
import { KVGiftProgressView } from './gift_progress_view';
import { PresentChooseModal } from './present_choose_modal';
import './cart_screen.css';

interface GiftSettings {
  isProgrammeOn: boolean;
  /**
   * Null means there is no threshold to aim for, and then neither the progress bar nor the gift
   * block is shown.
   */
  threshold: number | null;
}

/** Reads the cached gift switch and thresholds; the home and address screens keep them fresh. */
function useGiftSettings(): GiftSettings {
  // Starts as off, so nothing of the gift appears until the cache has been read.
  const [gift, setGift] = useState<GiftSettings>({ isProgrammeOn: false, threshold: null });
  useEffect(() => {
    let isMounted = true;
    const readSettings = async () => {
      try {
        // Both values are set in one go, so the switch and the threshold always belong together.
        // If either read fails, neither is applied.
        const [settings, points] = await Promise.all([
          Core.instance.readSettings(),
          Core.instance.readPresentPoints(),
        ]);
        // The read may finish after the customer has left the cart; the flag, cleared on unmount,
        // keeps the late result from being applied.
        if (isMounted)
          setGift({ isProgrammeOn: settings?.shef === true, threshold: giftThreshold(settings, points) });
      } catch (e) {
        // Without readable settings the programme counts as off.
        platform().crashReporter.reportHandled(e, 'cart readSettings');
      }
    };
    void readSettings();
    return () => {
      isMounted = false;
    };
  }, []);
  return gift;
}

/** The cart: lines with counters, the total, extras to add, the chef's gift and the way to checkout. */
export function CartScreen() {
  const cart = useCartManager();
  const user = useUserManager();
  const navigation = useAppNavigation();
  const gift = useGiftSettings();
  // With a city known, loading counts as begun from the first render, before the effect below has
  // started the request. Without a city no request is made, so a loader would never end.
  const recommendsLoad = useLoad({ isInitiallyLoading: user.city !== null });
  const [recommends, setRecommends] = useState<IikoProduct[]>([]);
  const hasSentViewCart = useRef(false);

  const city = user.city;
  const cityId = city?.iikoid ?? null;
  const runRecommends = recommendsLoad.run;
  // Depends on the city's id rather than the city object, so a new object for the same city does
  // not load the list again. An undefined result, as after a failed request, leaves the list as it
  // was.
  useEffect(() => {
    if (cityId === null) return;
    const loadRecommends = async () => {
      const result = await runRecommends(() => Core.instance.siteAPI.getRecommends(cityId));
      if (result !== undefined) setRecommends(result);
    };
    void loadRecommends();
  }, [cityId, runRecommends]);

  useEffect(() => {
    // The flag is raised before the user is checked, so the first run decides: a customer who
    // signs in while the cart stays mounted sends no event. It also stops a repeat when the
    // managers in the dependencies change.
    if (hasSentViewCart.current) return;
    hasSentViewCart.current = true;
    const signedIn = user.user;
    if (signedIn === null) return;
    const report = (e: unknown) => platform().crashReporter.reportHandled(e, 'analytics view_cart');
    // Covers both ways to fail: the catch on the promise takes a rejection, the outer one an error
    // thrown by the call itself. Either is reported and the cart carries on.
    try {
      platform()
        .analytics.event('view_cart', { user_id: signedIn.userId, cart_total: String(cart.getTotalPrice()) })
        .catch(report);
    } catch (e) {
      report(e);
    }
  }, [cart, user]);

  const lines = cart.items;
  const total = cart.getTotalPrice();
  // Both conditions count: lines without a price sum to 0 and are treated as an empty cart.
  const isFilled = total !== 0 && lines.length > 0;
  const hasToken = Core.instance.token !== null;
  // Products already in the cart are left out, so a card disappears when it is added and returns
  // when its line is removed.
  const shown = shownRecommendations(recommends, (product) => cart.getItem(product));
  const threshold = gift.threshold;
  const minSumLine = isFilled ? minSumText(user.isPickup, user.region, total) : null;

  // Null is passed while the programme is off or no threshold is known. The effect runs again once
  // the cached settings arrive.
  useEffect(() => {
    // Words the notice the cart gives when a change drops the gift.
    cart.setPresentThreshold(gift.isProgrammeOn ? threshold : null);
  }, [cart, gift.isProgrammeOn, threshold]);

  const goBack = () => {
    // A cart opened directly has no page beneath it, so it goes to the start page instead.
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  };

  const onPrimary = () => {
    if (!isFilled) goBack();
    else navigation.push(hasToken ? '/order' : '/login');
  };

  // Serves both choosing and changing a gift. The token is read at the moment of the press, and a
  // signed-out customer goes to sign-in without the chooser opening.
  const onGiftAction = () => {
    if (Core.instance.token === null) navigation.push('/login');
    else void PresentChooseModal.showModal();
  };

  const onClear = async () => {
    const isConfirmed = await showConfirm({
      title: 'Удаление корзины',
      message: 'Вы действительно хотите удалить все в корзине?',
      cancelText: 'Нет',
      confirmText: 'Да',
    });
    if (isConfirmed) void cart.clearCart();
  };

  const removeLine = (item: (typeof lines)[number]) => {
    // The index is looked up when the swipe ends: lines before it may have gone meanwhile.
    // A gift may carry the id of a paid line: the gift flag tells the two apart.
    const index = cart.items.findIndex(
      (line) => line.product.id === item.product.id && line.isPresent === item.isPresent,
    );
    // The search gives -1 when the line has already gone, and then nothing is removed.
    if (index >= 0) cart.removeItemAt(index);
  };

  const primaryTitle = !isFilled
    ? 'Вернуться назад'
    : hasToken
      ? 'Перейти к оформлению'
      : 'Авторизоваться и продолжить';

  // The key of a gift line gets the prefix 'gift-', because a gift can be the same product as a
  // paid line: 'roll' and 'gift-roll' stay distinct, where equal keys would confuse React. The
  // gift block also needs a city, and the button carries the sum only when it leads to checkout.
  return (
    <div className="cart-screen">
      <KVNavBar
        title="Корзина"
        onBack={goBack}
        rightText={isFilled ? 'Очистить' : ''}
        onRight={() => void onClear()}
      />
      {isFilled ? (
        <>
          {threshold !== null && <KVGiftProgressView threshold={threshold} total={total} />}
          <div className="cart-screen__scroll">
            <h2 className="cart-screen__heading">Ваш заказ:</h2>
            <div className="cart-screen__order">
              {lines.map((item, i) => (
                <CartItemCell
                  key={(item.isPresent ? 'gift-' : '') + item.product.id}
                  item={item}
                  isLast={i === lines.length - 1}
                  onDelete={() => removeLine(item)}
                />
              ))}
              <div className="cart-screen__total-rule" />
              <div className="cart-screen__total" data-testid="cart-total">
                {'ИТОГО: ' + rub(total)}
              </div>
              {minSumLine !== null && (
                <p className="cart-screen__min-sum" data-testid="cart-min-sum">
                  {minSumLine}
                </p>
              )}
            </div>
            {recommendsLoad.isLoading ? (
              <Loader />
            ) : (
              shown.length > 0 && (
                <section className="cart-screen__recommends" aria-labelledby="cart-recommends-title">
                  <h2 id="cart-recommends-title" className="cart-screen__heading">
                    Не забудьте добавить специи
                  </h2>
                  <div className="cart-screen__recommend-strip">
                    {shown.map((product) => (
                      <CartRecommendCell key={product.id} product={product} />
                    ))}
                  </div>
                </section>
              )
            )}
            {gift.isProgrammeOn && threshold !== null && city !== null && (
              <CartPresentCell
                isReached={isGiftReached(threshold, total)}
                threshold={threshold}
                present={cart.getPresent()}
                onSelect={onGiftAction}
                onChange={onGiftAction}
              />
            )}
          </div>
        </>
      ) : (
        <div className="cart-screen__empty">Корзина пуста</div>
      )}
      <div className="cart-screen__bottom">
        <KVPrimaryButton
          title={primaryTitle}
          onPressed={onPrimary}
          height={47}
          trailing={isFilled && hasToken ? rub(total) : undefined}
        />
      </div>
    </div>
  );
}
