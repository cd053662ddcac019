/*
 * Shows delivery and payment terms under a two-way switch. The delivery text is HTML fetched for
 * the chosen city, while the payment terms are fixed markup that needs no request. The screen
 * component holds the selected tab and the loaded text, so switching tabs neither loses the text
 * nor fetches it again.
 */
import { useEffect, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { KVOrderSlider } from '../../components/core_views/kv_order_slider';
import { Loader } from '../../components/base/loader';
import { SafeHtml } from '../../components/base/safe_html';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { MorePage } from './more_common';

/** The payment terms, the same in every city. */
export function PaymentTerms() {
  // Takes no props and reads no state, so it can be shown while the delivery text is still loading
  // or after it has failed.
  return (
    <article className="kv-more-text" aria-label="Оплата">
      <h2>Способы оплаты</h2>
      <h3>Наличными</h3>
      <p>
        При самовывозе заказ можно оплатить наличными на кассе ресторана. При доставке — наличными курьеру при
        получении заказа. Если вам понадобится сдача, укажите при оформлении, с какой суммы её подготовить:
        курьер привезёт её с собой.
      </p>
      <h3>Картой курьеру</h3>
      <p>
        Курьер принимает к оплате банковские карты платёжных систем «Мир», Visa и Mastercard, а также оплату
        смартфоном. Тем же способом можно оплатить заказ на кассе в пунктах самовывоза. Чек выдаётся вместе с
        заказом.
      </p>
      <h3>Картой на сайте</h3>
      <p>
        Оплатить заказ картой онлайн можно при оформлении: после подтверждения заказа откроется защищённая
        платёжная страница банка-эквайера. Данные карты вводятся только на странице банка и не передаются нам
        — мы не видим и не храним их.
      </p>
      <p>
        Оплату нужно провести в течение 15 минут после открытия страницы банка, иначе сессия оплаты закончится
        и заказ придётся оформить снова. Сама операция обычно занимает около 40 секунд, а платёж поступает на
        наш счёт в течение 15 минут. Если банк запросит подтверждение, введите код из СМС или из приложения
        банка.
      </p>
      <h2>
        Правила возврата денежных средств на банковскую карту в случае аннулирования заказа по той или иной
        причине
      </h2>
      <ol>
        <li>Деньги возвращаются только на ту банковскую карту, с которой был оплачен заказ.</li>
        <li>Мы отправляем возврат в течение 3 рабочих дней с момента отмены заказа.</li>
        <li>
          Срок зачисления возврата на карту зависит от банка, выпустившего карту, и может составлять до 45
          календарных дней. Если деньги не поступили за это время, обратитесь в свой банк или к нам по
          телефону горячей линии.
        </li>
      </ol>
    </article>
  );
}

/** Delivery terms of the chosen city from the server, and the fixed payment terms. */
export function AboutDelivery() {
  const user = useUserManager();
  // The fallback keeps the id a string when no city is chosen; the request is then still sent.
  const cityId = user.city?.iikoid ?? '';
  // Index 0 is delivery and 1 is payment, in the order of the slider's labels; it starts at the
  // same index as the slider's initialIndex.
  const [selectedTab, setSelectedTab] = useState(0);
  const [deliveryText, setDeliveryText] = useState('');
  // The effect starts the request only after the first render, so without the initial flag that
  // render would show an empty text instead of the loader.
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });

  // Runs again when the city id changes. Since run is a dependency too, it has to keep its
  // identity between renders, or the text would be fetched over and over.
  useEffect(() => {
    const _fetchDeliveryText = async () => {
      // A failed text leaves the tab empty; there is nothing the customer could do about it.
      const text = await run(() => Core.instance.siteAPI.getTextDelivery(cityId), { silent: true });
      // An undefined result stands for a failed load and leaves the state as it was; an empty text
      // from the server is still stored.
      if (text !== undefined) setDeliveryText(text);
    };
    void _fetchDeliveryText();
  }, [cityId, run]);

  const header = (
    <div className="kv-more-page__switch">
      <KVOrderSlider firstLabel="Доставка" secondLabel="Оплата" initialIndex={0} onChanged={setSelectedTab} />
    </div>
  );

  // The tab is tested before the loading flag, so the loader can only appear on the delivery tab.
  return (
    <MorePage title="Доставка и оплата" header={header}>
      {selectedTab === 1 ? (
        <PaymentTerms />
      ) : isLoading ? (
        <Loader />
      ) : (
        <SafeHtml className="kv-more-html" html={deliveryText} />
      )}
      <div className="kv-more-page__bottom-space" />
    </MorePage>
  );
}
