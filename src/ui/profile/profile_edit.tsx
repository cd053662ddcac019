/*
 * Shows the customer's personal data for editing and sends it to the site API, or deletes the
 * account after a confirmation. The fields are copied from UserManager once, when the form opens,
 * and live in local state as the texts on screen; sex is translated back when saving. Saving and
 * deleting share one busy flag, so they cannot overlap. After each wait the code checks that the
 * form is still mounted before it touches state or navigation.
 */
import { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { fieldDecoration, TextField } from '../../components/base/field_decoration';
import { ModalDatePicker } from '../../components/base/modal_date_picker';
import { showConfirm } from '../../components/base/modal_host';
import { ModalSelect } from '../../components/base/modal_select';
import { PickField } from '../../components/base/pick_field';
import { useRuPhoneField } from '../../components/base/phone_field';
import { showError, showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { useMountedRef } from './login/use_mounted';
import {
  BIRTHDAY_START_SECONDS,
  formatPickedDate,
  isEmailAccepted,
  SEX_ITEMS,
  sexTitle,
  sexValue,
  shownBirthday,
} from './menu/personal_data';
import './menu/profile_edit.css';

/** The longest name and surname taken, and the longest e-mail address there is. */
export const PROFILE_NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;

/**
 * Null, undefined and an empty string all mean no birthday. The current user is read here, not the
 * form's copy, so a birthday stored while the form is open locks the field as well.
 */
function hasStoredBirthday(): boolean {
  const birthday = UserManager._instance.user?.birthday;
  return birthday != null && birthday !== '';
}

/** The personal-data form, filled once from the profile held when it opens. */
export function ProfileEdit() {
  const navigation = useAppNavigation();
  const isMounted = useMountedRef();
  // The initializer runs on the first render only, so a later change of the stored user does not
  // overwrite what is being typed.
  const [user] = useState(() => UserManager._instance.user);
  const phoneField = useRuPhoneField(user?.phone ?? '');
  // Formatted once and without a setter, because the phone is shown in a disabled field and is not
  // part of the update.
  const [phoneText] = useState(() => phoneField.formatter.formatPhone(user?.phone ?? ''));
  const [name, setName] = useState(user?.name ?? '');
  const [surname, setSurname] = useState(user?.surname ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [birthday, setBirthday] = useState(() => shownBirthday(user?.birthday));
  const [sex, setSex] = useState(() => sexTitle(user?.sex));
  const [isSaving, setIsSaving] = useState(false);
  // State changes become visible only on the next render, so a quick second tap would still see
  // isSaving as false. The ref changes at once and is the real guard; the state is for the
  // button's appearance.
  const savingRef = useRef(false);
  // A birthday, once saved, stays as it is.
  const isBirthdayEditable = !hasStoredBirthday();

  async function pickBirthday(): Promise<void> {
    // Checked again on the tap, as the value computed during the last render may be out of date by
    // then.
    if (hasStoredBirthday()) return;
    const picked = await ModalDatePicker.showModal({
      mode: 'date',
      showPastDates: true,
      time: DateTime.local().minus({ seconds: BIRTHDAY_START_SECONDS }),
      isDismissible: UserManager._instance.city !== null,
    });
    // Nothing is written when the picker gives no date, or when the form was left while the picker
    // was open.
    if (picked !== undefined && isMounted.current) setBirthday(formatPickedDate(picked));
  }

  async function pickSex(): Promise<void> {
    const item = await ModalSelect.showModal({ title: 'Выберите пол', items: SEX_ITEMS });
    // The title is stored, not the number; saveUser converts it with sexValue.
    if (item !== undefined && isMounted.current) setSex(item.title);
  }

  // Reached from the button and from Enter in a field. The checks stop at the first failure, name
  // before email, so one toast is shown at a time, and neither check sets the busy flag.
  async function saveUser(): Promise<void> {
    if (savingRef.current) return;
    if (name.length < 2) {
      showToast('Введите имя');
      return;
    }
    // The email is optional: an empty one skips the format check and is sent as "".
    if (email !== '' && !isEmailAccepted(email)) {
      showToast('Введите корректный email');
      return;
    }
    savingRef.current = true;
    setIsSaving(true);
    try {
      await Core.instance.siteAPI.updateProfile({ name, birthday, email, sex: sexValue(sex), surname });
      // If the customer has already left, popping here would close whichever page is on top now.
      if (isMounted.current) {
        showToast('Профиль успешно обновлен');
        navigation.pop();
      }
    } catch (e) {
      showError(e);
    }
    // Errors are caught above, so this line runs after success and failure alike. The ref is
    // released even when the form is gone, while the state is set only on a mounted form.
    savingRef.current = false;
    if (isMounted.current) setIsSaving(false);
  }

  async function deleteUser(): Promise<void> {
    // The same flag as in saveUser: no deletion starts during a save, and no save during a
    // deletion.
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    try {
      const isDeleted = await Core.instance.siteAPI.deleteProfile();
      // An answer of false is not an error: the customer stays signed in and on the form, with no
      // message.
      if (isMounted.current && isDeleted) {
        // Not awaited, so going home does not wait for it. It needs its own catch, because the
        // surrounding try does not see the rejection of a promise that is not awaited.
        Core.instance.logout().catch(showError);
        showToast('Профиль успешно удален');
        navigation.go('/');
      }
    } catch (e) {
      showError(e);
    }
    savingRef.current = false;
    if (isMounted.current) setIsSaving(false);
  }

  async function deleteUserAlert(): Promise<void> {
    const isConfirmed = await showConfirm({
      title: 'Удаление профиля',
      message: 'Вы действительно хотите удалить профиль?',
      cancelText: 'Нет',
      confirmText: 'Да',
    });
    // The deletion reports its own errors, so its promise is not awaited here.
    if (isConfirmed) void deleteUser();
  }

  return (
    <div className="kv-page kv-profile-edit">
      <KVNavBar title="Персональные данные" onBack={() => navigation.pop()} />
      <form
        className="kv-profile-edit__form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void saveUser();
        }}
      >
        <TextField
          decoration={fieldDecoration('Имя *')}
          value={name}
          onChange={setName}
          autoComplete="given-name"
          autoCapitalize="words"
          enterKeyHint="next"
          maxLength={PROFILE_NAME_MAX_LENGTH}
        />
        <TextField
          decoration={fieldDecoration('Фамилия')}
          value={surname}
          onChange={setSurname}
          autoComplete="family-name"
          autoCapitalize="words"
          maxLength={PROFILE_NAME_MAX_LENGTH}
        />
        <TextField
          decoration={fieldDecoration('Телефон *')}
          value={phoneText}
          formatter={phoneField.formatter}
          type="tel"
          disabled
        />
        <TextField
          decoration={fieldDecoration('Email')}
          value={email}
          onChange={setEmail}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={EMAIL_MAX_LENGTH}
        />
        <PickField
          label="Дата рождения"
          value={birthday}
          floating={birthday !== ''}
          isEnabled={isBirthdayEditable}
          className={isBirthdayEditable ? undefined : 'kv-profile-edit__fixed'}
          onTap={() => void pickBirthday()}
        />
        <PickField label="Пол" value={sex} floating={sex !== ''} onTap={() => void pickSex()} />
        {/* Enter in a field saves, as the button does. */}
        <button type="submit" hidden />
      </form>
      <div className="kv-bottom-bar kv-profile-edit__bar">
        <KVPrimaryButton
          title="Сохранить"
          height={47}
          isEnabled={!isSaving}
          isLoading={isSaving}
          onPressed={() => void saveUser()}
        />
        <button type="button" className="kv-profile-edit__delete" onClick={() => void deleteUserAlert()}>
          Удалить аккаунт
        </button>
      </div>
    </div>
  );
}
