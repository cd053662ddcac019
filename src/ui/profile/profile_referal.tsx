/*
 * Shows the customer's referral code with an invitation text and offers to copy the code or share
 * a link containing it. On mount the cached site settings are read once; until they arrive the
 * default invitation is shown and the code stays empty. The code is computed while rendering from
 * the signed-in user's phone and is what both buttons use. Sharing ends in one of three ways: a
 * congratulation dialog, a toast saying the link was copied, or nothing when the share call fails.
 */
import { useEffect, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { ReferralService } from '../../components/helpers/referal_service';
import { showModal } from '../../components/base/modal_host';
import { showToast } from '../../components/base/toast';
import { config } from '../../config';
import { Core } from '../../core/core';
import { platform, type ShareResult } from '../../platform';
import { CopyIcon, ReferralPicture } from './account_icons';
import './profile_referal.css';

export const DEFAULT_INVITATION =
  'Поделитесь с друзьями промокодом на 100 руб. и получите столько же за каждого друга, который сделал заказ в новом приложении Kelvaro';

/**
 * Serves as both the heading of the dialog and its accessible label, by which the tests find it.
 */
const CONGRATULATION_TITLE = 'Поздравляем! Вы поделились с другом промокодом на 100 руб.!';
export const LINK_COPIED_TEXT = 'Ссылка с промокодом скопирована — отправьте её другу';
const CONGRATULATION_MESSAGE =
  'Как только друг воспользуется им, вы получите столько же на ваш бонусный счет!';

/** The link a friend opens; the web build serves the site itself, so its own address stands in. */
export function referralLink(code: string): string {
  // The base must not end in a slash, because the path added below begins with one. The code is
  // joined without escaping, so it has to consist of characters allowed in a query.
  const base = config.siteBaseUrl !== '' ? config.siteBaseUrl : window.location.origin;
  return base + '/?referral=' + code;
}

export interface ReferralCongratulationProps {
  title: string;
  message: string;
  /**
   * Runs when OK is pressed; the dialog holds no state and leaves closing to its owner.
   */
  onClose: () => void;
}

/** Thanks the customer for sharing the code. */
export function ReferralCongratulation({ title, message, onClose }: ReferralCongratulationProps) {
  return (
    <div className="kv-referral-dialog">
      <h2 className="kv-referral-dialog__title">{title}</h2>
      <div className="kv-referral-dialog__line" />
      <div className="kv-referral-dialog__picture">
        <ReferralPicture />
      </div>
      <p className="kv-referral-dialog__message">{message}</p>
      <KVPrimaryButton title="OK" onPressed={onClose} />
    </div>
  );
}

/** Shows the dialog; a tap outside it closes it too. */
ReferralCongratulation.showModal = async function showReferralCongratulation(
  title: string,
  message: string,
): Promise<void> {
  // The promise is awaited by the share handler as its last step, so nothing there depends on how
  // the dialog was closed.
  await showModal<void>(
    (close) => <ReferralCongratulation title={title} message={message} onClose={() => close()} />,
    {
      kind: 'dialog',
      label: title,
    },
  );
};

/**
 * The two fields are separate because settings can exist without an invitation text. The code
 * depends on hasSettings alone, the displayed text on the invitation alone.
 */
interface ReferralSettings {
  hasSettings: boolean;
  invitation: string | null;
}

/** The customer's promo code for friends: copy it or share a link with it. */
export function ProfileReferal() {
  const navigation = useAppNavigation();
  const userManager = useUserManager();
  const [settings, setSettings] = useState<ReferralSettings>({ hasSettings: false, invitation: null });

  useEffect(() => {
    // Belongs to this run of the effect, so a read that finishes after unmounting changes no
    // state.
    let isMounted = true;
    const readSettings = async () => {
      try {
        const device = await Core.instance.readSettings();
        // A null result means nothing is cached, and the initial state stays: default text, no
        // code.
        if (isMounted && device !== null) setSettings({ hasSettings: true, invitation: device.referallText });
      } catch (e) {
        // A failed read is reported but not shown to the customer; the screen stays usable with
        // the default invitation.
        platform().crashReporter.reportHandled(e, 'referral readSettings');
      }
    };
    void readSettings();
    return () => {
      isMounted = false;
    };
  }, []);

  // Derived on render instead of being stored, so it needs no syncing with the settings or the
  // user. A missing phone is converted as an empty string, for which the tests expect an empty
  // code.
  const code = settings.hasSettings
    ? ReferralService.shared.convertToCode(userManager.user?.phone ?? '')
    : '';

  // The toast waits for the clipboard write to succeed; a refused write is only logged, so the
  // customer is not told that something was copied when it was not.
  const copy = async () => {
    try {
      await platform().clipboard.write(code);
      showToast('Промокод скопирован');
    } catch (e) {
      platform().logger.e('referral copy: ', e);
    }
  };

  const share = async () => {
    let result: ShareResult;
    // Only the share call is inside the try, so an error from the toast or the dialog is not
    // mistaken for a dismissed share sheet.
    try {
      result = await platform().share.share(referralLink(code));
    } catch {
      // Dismissed, or there is nothing to share with.
      return;
    }
    // Nothing was shared yet when the link only went to the clipboard: say that, and no congratulation.
    if (result === 'copied') showToast(LINK_COPIED_TEXT);
    else await ReferralCongratulation.showModal(CONGRATULATION_TITLE, CONGRATULATION_MESSAGE);
  };

  // When the screen was opened directly there is no page to pop, and the profile page is opened
  // instead.
  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile');
  };

  // Null and an empty string both fall back to the default; a text of spaces alone would be
  // displayed as it is.
  const invitation =
    settings.invitation !== null && settings.invitation !== '' ? settings.invitation : DEFAULT_INVITATION;

  return (
    <div className="kv-referral">
      <KVNavBar title="Пригласить друга" onBack={goBack} />
      <div className="kv-referral__body">
        <div className="kv-referral__picture">
          <ReferralPicture />
        </div>
        <p className="kv-referral__invitation">{invitation}</p>
        <section className="kv-referral__box" aria-label="Поделитесь промокодом">
          <div className="kv-referral__box-title">Поделитесь промокодом</div>
          <div className="kv-referral__strip">
            <span className="kv-referral__code" data-testid="referral-code">
              {code}
            </span>
            <button
              type="button"
              className="kv-referral__copy"
              aria-label="Скопировать промокод"
              onClick={() => void copy()}
            >
              <CopyIcon />
            </button>
          </div>
        </section>
      </div>
      <div className="kv-bottom-bar">
        <KVPrimaryButton title="Поделиться промокодом" height={47} onPressed={() => void share()} />
      </div>
    </div>
  );
}
