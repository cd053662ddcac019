/*
 * Drives a two-step sign-in in which the phone form requests a code and the code form sends that
 * code back for checking. `loginRequest` stores the number and the invitation digits in refs, and
 * `resendCode` and `checkCode` read them from there, so a request has to come first. One set of
 * state in `LoginScreen` feeds both forms, and `isCodeStep` picks the one on screen. Successful
 * sends start the countdown that holds back the next one, and an accepted code stops it and leaves
 * the screen if there is somewhere to go back to.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { fieldDecoration, TextField } from '../../components/base/field_decoration';
import { Loader } from '../../components/base/loader';
import { useRuPhoneField } from '../../components/base/phone_field';
import { PHONE_MASK } from '../../components/base/ru_phone_formatter';
import { showError, showToast } from '../../components/base/toast';
import { ReferralService } from '../../components/helpers/referal_service';
import { Core } from '../../core/core';
import { countdownText, useResendCountdown } from './login/countdown';
import { HeaderPicture } from './login/header_picture';
import { PinInput } from './login/pin_input';
import { blurOutsideFields, useMountedRef } from './login/use_mounted';
import './login/login_screen.css';

/**
 * Sets both the length of the pin field and the length at which the sign-in button becomes
 * enabled, so the two must stay the same value.
 */
const CODE_LENGTH = 4;
const INVITATION_MAX_LENGTH = 10;

/** The field takes the digits of an invitation or the letter code a friend shares; both go as digits. */
function invitationFieldText(text: string): string {
  return ReferralService.shared.invitationText(text, INVITATION_MAX_LENGTH);
}

/**
 * Sign-in with a phone number and the code sent to it, in two steps on one screen. Pushed as
 * "/login" it returns to where it came from; inside the profile tab the tab switches by itself
 * once the profile arrives.
 */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const isMounted = useMountedRef();
  const phone = useRuPhoneField();
  const countdown = useResendCountdown();

  // Cleared when a request starts, not while typing, so the message stays under the field until a
  // whole number is submitted.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [isPhoneComplete, setIsPhoneComplete] = useState(false);
  // Starts as true, so the invitation field is on screen until the settings answer and disappears
  // if they turn it off.
  const [isInvitationEnabled, setIsInvitationEnabled] = useState(true);
  const [invitationText, setInvitationText] = useState('');
  const [displayPhone, setDisplayPhone] = useState<string | null>(null);
  const [isCodeStep, setIsCodeStep] = useState(false);
  const [hasCodeError, setHasCodeError] = useState(false);
  const [codeErrorText, setCodeErrorText] = useState<string | null>(null);
  const [isChecking, setIsChecking] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [code, setCode] = useState('');
  const codeInputRef = useRef<HTMLInputElement>(null);

  // What the requests need between steps, and the guards against overlapping ones: read at once,
  // not after the next render.
  const requestPhoneRef = useRef<string | null>(null);
  const invitationCodeRef = useRef<string | null>(null);
  const busyRef = useRef({ isSending: false, isChecking: false, isResending: false });

  useEffect(() => {
    let isActive = true;
    const readSettings = async () => {
      // Stays false when reading throws, so a failed read hides the invitation field just as a
      // switched-off programme does.
      let isReferralOn = false;
      try {
        isReferralOn = (await Core.instance.readSettings())?.referall ?? false;
      } catch (e) {
        Core.instance.logger.e('readSettings: ', e);
      }
      // The cleanup below clears `isActive`, so an answer that arrives after the screen has gone
      // changes nothing.
      if (isActive) setIsInvitationEnabled(isReferralOn);
    };
    void readSettings();
    return () => {
      isActive = false;
    };
  }, []);

  useEffect(() => {
    // Focus has to wait for an effect: the pin field is mounted by the render that `isCodeStep`
    // triggers, and the ref is still null when `loginRequest` sets that state.
    if (isCodeStep) codeInputRef.current?.focus();
  }, [isCodeStep]);

  // A code is asked for a whole number only: a field holding "+" alone is not done in this sense.
  function login(): void {
    if (phone.formatter.hasWholeNumber()) {
      void loginRequest();
    } else {
      setPhoneError('Введите телефон');
      showToast('Введите телефон');
    }
  }

  // Asks for a code and moves to the code step only if the request answers true. A thrown error is
  // shown and leaves the user on the phone form with the typed text intact.
  async function loginRequest(): Promise<void> {
    const busy = busyRef.current;
    // Two submits before the next render would both see the state as not sending; the ref already
    // holds true for the second one, so only one request goes out.
    if (busy.isSending) return;
    busy.isSending = true;
    setIsSending(true);
    setPhoneError(null);
    const requestPhone = '7' + phone.formatter.getClearPhone();
    // The check must name the same number the code was requested for, so the exact string is kept
    // here rather than rebuilt later from the field.
    requestPhoneRef.current = requestPhone;
    setDisplayPhone(phone.formatter.formattedText);
    const guestCode = ReferralService.shared.convertToDigits(invitationText);
    invitationCodeRef.current = guestCode;
    let isSent = false;
    try {
      isSent = await Core.instance.siteAPI.logInPhone(requestPhone, guestCode);
    } catch (e) {
      showError(e);
    }
    // The catch above swallows the error, so this line is reached after a failure too; without it
    // a failed request would block every later one.
    busy.isSending = false;
    if (!isMounted.current) return;
    setIsSending(false);
    if (isSent) {
      countdown.startTimer();
      setIsCodeStep(true);
    }
  }

  // Repeats the last request with the stored number and invitation, not with what the form fields
  // hold.
  async function resendCode(): Promise<void> {
    const busy = busyRef.current;
    // The resend button is not disabled while the countdown runs, so this line is what makes an
    // early tap do nothing. It also keeps a new code from being requested while the previous one
    // is being checked.
    if (!countdown.canResend || busy.isChecking || busy.isSending || busy.isResending) return;
    busy.isResending = true;
    setIsResending(true);
    let isSent = false;
    try {
      isSent = await Core.instance.siteAPI.logInPhone(
        requestPhoneRef.current ?? '',
        invitationCodeRef.current ?? '',
      );
    } catch (e) {
      showError(e);
    }
    busy.isResending = false;
    if (!isMounted.current) return;
    setIsResending(false);
    if (isSent) {
      // Only a successful send restarts the wait. After a failure the countdown is left as it was,
      // so the user can try again.
      countdown.resetTimer();
      countdown.startTimer();
    } else {
      showToast('Ошибка отправки кода, попробуйте позднее');
    }
  }

  // Takes the code as an argument instead of reading the state, because the pin field calls it in
  // the same handler that sets `code`, before the new value is visible. The button passes the
  // state, which is up to date by then.
  async function checkCode(value: string): Promise<void> {
    const busy = busyRef.current;
    const requestPhone = requestPhoneRef.current;
    // A null number means no code has been requested yet, so there is nothing to check against.
    if (busy.isChecking || requestPhone === null) return;
    busy.isChecking = true;
    setIsChecking(true);
    setHasCodeError(false);
    setCodeErrorText(null);
    let isSignedIn = false;
    try {
      isSignedIn = await Core.instance.siteAPI.logInPhoneCheckCode(
        value,
        invitationCodeRef.current ?? '',
        requestPhone,
      );
      // Only a false answer gets this text. A thrown error goes to `showError`, and the field is
      // still marked below because `isSignedIn` stayed false.
      if (!isSignedIn) setCodeErrorText('Введён неверный код');
    } catch (e) {
      showError(e);
    }
    busy.isChecking = false;
    setIsChecking(false);
    setHasCodeError(!isSignedIn);
    if (!isSignedIn) return;
    // Returns to the phone form on success, which matters when the screen is not popped and stays
    // mounted.
    setIsCodeStep(false);
    // The user may have left while the request ran; popping then would close whichever screen is
    // on top instead of this one.
    if (!isMounted.current) return;
    try {
      countdown.stopTimer();
      if (navigation.canPop()) navigation.pop();
    } catch (e) {
      showError(e);
    }
  }

  // Drops the typed code and its errors but keeps the phone and invitation texts, so a mistyped
  // number can be corrected. The stored request number also stays until the next `loginRequest`
  // overwrites it.
  function goBackToEnterPhone(): void {
    countdown.stopTimer();
    setCode('');
    setHasCodeError(false);
    setCodeErrorText(null);
    setIsCodeStep(false);
  }

  // Any edit removes the error mark and text, since they describe the code that was checked before
  // it.
  function onCodeChanged(text: string): void {
    setCode(text);
    setHasCodeError(false);
    setCodeErrorText(null);
  }

  // Both steps are built on each render and only one is placed in the page. Their texts live in
  // the component's state, not in the fields, so they survive the switch.
  const enterPhoneStep = (
    <form
      className="kv-login__step"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        login();
      }}
    >
      <p className="kv-login__prompt">
        Пожалуйста, введите свой
        <br />
        номер телефона
      </p>
      <div className="kv-login__field">
        <TextField
          className="kv-login__phone"
          decoration={fieldDecoration(PHONE_MASK, { floating: false })}
          value={phone.text}
          formatter={phone.formatter}
          onChange={(text) => {
            phone.setText(text);
            // Uses the same formatter check as `login`, so the button's enabled state and the test
            // on submit follow one rule.
            setIsPhoneComplete(phone.formatter.hasWholeNumber());
          }}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          // The mask is the hint on screen; a screen reader hears what the field is for.
          aria-label="Номер телефона"
          aria-invalid={phoneError !== null}
        />
        {phoneError !== null && (
          <p className="kv-login__error" role="alert">
            {phoneError}
          </p>
        )}
      </div>
      {isInvitationEnabled && (
        <div className="kv-login__field">
          <TextField
            className="kv-login__invitation"
            decoration={fieldDecoration('пригласительный код (не обязательно)', { floating: false })}
            value={invitationText}
            onChange={(text) => setInvitationText(invitationFieldText(text))}
            type="text"
            autoCapitalize="characters"
            maxLength={INVITATION_MAX_LENGTH}
            autoComplete="off"
          />
        </div>
      )}
      <p className="kv-login__consent">
        Продолжая, вы соглашаетесь с
        <br />
        <button type="button" className="kv-login__link" onClick={() => navigation.push('/more/policy')}>
          Условиями обработки персональных данных
        </button>
      </p>
      <KVPrimaryButton
        title="Получить код"
        type="submit"
        height={47}
        isEnabled={isPhoneComplete}
        isLoading={isSending}
      />
    </form>
  );

  const checkCodeStep = (
    <div className="kv-login__step">
      <p className="kv-login__prompt">Введите код подтверждения, высланный на номер</p>
      <p className="kv-login__shown-phone">{displayPhone}</p>
      <div className="kv-login__field">
        <PinInput
          value={code}
          length={CODE_LENGTH}
          label="Код подтверждения"
          inputRef={codeInputRef}
          hasError={hasCodeError}
          onChange={onCodeChanged}
          onCompleted={(text) => {
            setCode(text);
            // `code` in this closure still holds the value from the last render, so the completed
            // text is passed on directly.
            void checkCode(text);
          }}
        />
        {codeErrorText !== null && (
          <p className="kv-login__error kv-login__error--centered" role="alert">
            {codeErrorText}
          </p>
        )}
      </div>
      <button
        type="button"
        className={countdown.canResend ? 'kv-login__resend kv-login__resend--ready' : 'kv-login__resend'}
        aria-busy={isResending}
        onClick={() => void resendCode()}
      >
        {isResending ? (
          <Loader isSmall />
        ) : countdown.canResend ? (
          'Выслать код повторно'
        ) : (
          'Запросить код повторно через ' + countdownText(countdown.remaining)
        )}
      </button>
      <KVPrimaryButton
        title="Авторизоваться"
        height={47}
        isEnabled={code.length === CODE_LENGTH}
        isLoading={isChecking}
        onPressed={() => void checkCode(code)}
      />
    </div>
  );

  // The back arrow leaves the screen and is given only when there is a screen to return to, while
  // the right-hand text goes back one step within it.
  return (
    <div className="kv-page kv-login" onClick={(e) => blurOutsideFields(e.target)}>
      <KVNavBar
        title="Авторизация"
        onBack={navigation.canPop() ? () => navigation.pop() : undefined}
        rightText={isCodeStep || isChecking ? 'Назад' : ''}
        onRight={goBackToEnterPhone}
      />
      <HeaderPicture />
      <div className="kv-header-card kv-login__card">{isCodeStep ? checkCodeStep : enterPhoneStep}</div>
    </div>
  );
}
