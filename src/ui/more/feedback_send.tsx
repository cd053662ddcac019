/*
 * Shows the review form, checks it when the customer sends it and posts it to the site. The check
 * returns the first problem, which is toasted and ends the attempt; with no problem the request is
 * built and posted. The phone lives in a formatter shared by the field, the check and the request,
 * while the other fields are plain state. Any answer closes the form, whereas an error leaves it
 * open with its text for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { useUserManager } from '../../app/app_providers';
import { useAppNavigation } from '../../app/navigation';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { fieldDecoration, TextAreaField, TextField } from '../../components/base/field_decoration';
import { useRuPhoneField } from '../../components/base/phone_field';
import type { RuPhoneInputFormatter } from '../../components/base/ru_phone_formatter';
import { showError, showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import type { SiteReviewRequest } from '../../core/model/site_request';
import { MorePage } from './more_common';
import './feedbacks.css';

/**
 * The phone is absent here because the check and the request take it from the formatter.
 */
export interface ReviewFields {
  name: string;
  surname: string;
  text: string;
}

/** Longest name and surname the site takes, and a review text well within its limit. */
export const REVIEW_NAME_MAX_LENGTH = 250;
export const REVIEW_TEXT_MAX_LENGTH = 2000;

/**
 * Just the two methods that the check and the request call, so both can be used without the rest
 * of the formatter.
 */
type PhoneCheck = Pick<RuPhoneInputFormatter, 'isDone' | 'getClearPhone'>;

/** What stops the form from being sent, in the order the customer is told, or null when it may go. */
export function reviewCheckMessage(fields: ReviewFields, phone: PhoneCheck): string | null {
  // Spaces count towards the length, and both ends are inclusive: 2 and 250 characters pass, 1 and
  // 251 do not.
  if (fields.name.length < 2 || fields.name.length > 250) return 'Введите имя';
  // A phone field never filled counts as done: a guest may send without a phone.
  if (!phone.isDone()) return 'Введите телефон';
  // The surname is optional and has no check of its own.
  if (fields.text.length < 2) return 'Введите отзыв';
  return null;
}

/** The review as sent: "+" and the ten national digits, or "+" alone without a phone. */
export function reviewRequest(fields: ReviewFields, phone: PhoneCheck): SiteReviewRequest {
  return {
    phone: '+' + phone.getClearPhone(),
    name: fields.name,
    surname: fields.surname,
    text: fields.text,
  };
}

/** The form that sends a review; a signed-in customer finds it filled in. */
export function FeedbackSend() {
  const navigation = useAppNavigation();
  const user = useUserManager().user;
  const phoneField = useRuPhoneField(user?.phone ?? '');
  // The user's values serve only as initial state, so a later change of the user does not
  // overwrite what has been typed.
  const [name, setName] = useState(user?.name ?? '');
  const [surname, setSurname] = useState(user?.surname ?? '');
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  const isMounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the initial value, so it becomes true again if React runs the
    // cleanup and then the effect once more, as Strict Mode does in development.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const fields: ReviewFields = { name, surname, text };

  const sendReview = async () => {
    // Disables the button, which keeps a second tap from posting the same review again.
    setSending(true);
    try {
      const isSent = await Core.instance.siteAPI.postReview(reviewRequest(fields, phoneField.formatter));
      if (isSent) showToast('Ваш отзыв успешно отправлен');
      // The customer may have left while the request was running; popping then would close a
      // different screen. The success toast above is shown even so.
      if (isMounted.current) navigation.pop();
    } catch (e) {
      showError(e);
    } finally {
      // Frees the button for another try after a failure, and is skipped once the form is gone.
      if (isMounted.current) setSending(false);
    }
  };

  const sendReviewCheck = () => {
    const message = reviewCheckMessage(fields, phoneField.formatter);
    if (message !== null) {
      showToast(message);
      return;
    }
    // Not awaited: sendReview catches a failed request itself and reports it.
    void sendReview();
  };

  const footer = (
    <KVPrimaryButton
      title="Отправить отзыв"
      height={47}
      isEnabled={!isSending}
      isLoading={isSending}
      onPressed={sendReviewCheck}
    />
  );

  return (
    <MorePage title="Оставьте свой отзыв" footer={footer}>
      <form
        className="kv-feedback-form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // A tap beside the fields puts the keyboard away.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) {
            // Only taps outside the inputs get here, so moving from one field to another does not
            // drop the focus first.
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }
        }}
      >
        <TextField
          decoration={fieldDecoration('Телефон *')}
          value={phoneField.text}
          onChange={phoneField.setText}
          formatter={phoneField.formatter}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          name="phone"
        />
        <TextField
          decoration={fieldDecoration('Имя *')}
          value={name}
          onChange={setName}
          autoComplete="given-name"
          name="name"
          maxLength={REVIEW_NAME_MAX_LENGTH}
        />
        <TextField
          decoration={fieldDecoration('Фамилия')}
          value={surname}
          onChange={setSurname}
          autoComplete="family-name"
          name="surname"
          maxLength={REVIEW_NAME_MAX_LENGTH}
        />
        <TextAreaField
          decoration={fieldDecoration('Текст отзыва *')}
          value={text}
          onChange={setText}
          name="text"
          rows={5}
          maxLength={REVIEW_TEXT_MAX_LENGTH}
        />
      </form>
    </MorePage>
  );
}
