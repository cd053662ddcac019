/*
 * Edits one saved address, or creates one when none was passed through navigation. The form holds
 * plain strings: `formOf` fills it from an address, and `addressOf` turns it back into one on
 * saving. Streets are loaded for the user's current city and picked from a modal, while the other
 * editable fields are typed. Saving and deleting go through `UserManager`, notify its listeners
 * after the write and then leave the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation, useExtra } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { fieldDecoration, TextField } from '../../components/base/field_decoration';
import { ModalAddressStreet } from '../../components/base/modal_address_street';
import { PickField } from '../../components/base/pick_field';
import { showError, showToast } from '../../components/base/toast';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoStreet } from '../../core/model/iiko_model';
import type { SiteAddress } from '../../core/model/site_model';
import './profile_addresses.css';

/** Lengths that hold any real address: a house "12к3/1", a flat "1205А", a floor "125". */
export const ADDRESS_LIMITS = {
  house: 10,
  apartmentOrOffice: 10,
  entrance: 5,
  floor: 3,
  comment: 200,
} as const;

/** The form's texts; optional fields are "" when absent. */
export interface AddressForm {
  /**
   * Shown in a disabled field, so it keeps the value the form started with.
   */
  cityName: string;
  /**
   * Filled by the street picker, not by typing.
   */
  street: string;
  house: string;
  apartmentOrOffice: string;
  entrance: string;
  floor: string;
  comment: string;
}

/**
 * An edited address keeps its own city; the `cityName` argument serves new addresses. Null fields
 * become "" because the inputs are controlled by strings.
 */
export function formOf(address: SiteAddress | undefined, cityName: string): AddressForm {
  return {
    cityName: address?.cityName ?? cityName,
    street: address?.street ?? '',
    house: address?.house ?? '',
    apartmentOrOffice: address?.apartmentOrOffice ?? '',
    entrance: address?.entrance ?? '',
    floor: address?.floor ?? '',
    comment: address?.comment ?? '',
  };
}

/** City, street and house must be filled in; spaces count as filled. */
export function isFormComplete(form: AddressForm): boolean {
  // A new form starts with an empty city name when the user has no current city, and such a form
  // is refused here.
  return form.cityName !== '' && form.street !== '' && form.house !== '';
}

/**
 * The reverse of the `?? ''` in `formOf`: an absent floor becomes "" in the form and null again on
 * saving, while "3" passes through unchanged.
 */
const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The address to store. An optional field left empty is stored as absent, so that the list does
 * not show " кв./оф. " with nothing after it. Title and position stay as they were.
 */
export function addressOf(form: AddressForm, edited: SiteAddress | undefined): SiteAddress {
  // An edit keeps its id; an address being created carries the id `new`.
  return {
    id: edited?.id ?? 'new',
    cityName: form.cityName,
    title: edited?.title ?? null,
    street: form.street,
    house: form.house,
    apartmentOrOffice: orNull(form.apartmentOrOffice),
    entrance: orNull(form.entrance),
    floor: orNull(form.floor),
    comment: orNull(form.comment),
    addressLat: edited?.addressLat ?? null,
    addressLng: edited?.addressLng ?? null,
  };
}

/** A new saved address, or the one passed along to edit or delete. */
export function ProfileAddressCreate() {
  const navigation = useAppNavigation();
  const edited = useExtra<SiteAddress>();
  const isEditing = edited !== undefined;
  // The initializer runs on the first render alone, so later renders do not overwrite what has
  // been typed.
  const [form, setForm] = useState<AddressForm>(() => formOf(edited, UserManager._instance.city?.name ?? ''));
  const [streets, setStreets] = useState<IikoStreet[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const streetsLoad = useLoad({ isInitiallyLoading: true });
  // Saving and deleting wait for a write, during which the user may leave. This flag tells the
  // code after the wait whether the screen is still there.
  const isMounted = useRef(false);

  useEffect(() => {
    // Set here rather than as the ref's initial value, so that it becomes true again if React runs
    // the cleanup and then the effect once more, as Strict Mode does in development.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Taken out of the hook's result so that the effect depends on this function and not on the
  // whole object.
  const runStreets = streetsLoad.run;
  useEffect(() => {
    const loadStreets = async () => {
      const cityId = UserManager._instance.city?.iikoid ?? '';
      const loaded = await runStreets(() => Core.instance.iikoAPI.getStreets(cityId));
      // Without a result the list keeps its previous value, at first an empty array.
      if (loaded !== undefined) setStreets(loaded);
    };
    void loadStreets();
  }, [runStreets]);

  // Returns a handler for one field: `change('house')('12')` replaces the house and copies the
  // rest. The updater form builds on the latest state, so consecutive changes do not undo each
  // other.
  const change = (field: keyof AddressForm) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const selectAddressStreet = (street: IikoStreet) => setForm((f) => ({ ...f, street: street.name }));

  const openStreets = () => {
    // Taps during loading are ignored, so the modal never opens with a list that is still on its
    // way.
    if (streetsLoad.isLoading) return;
    void ModalAddressStreet.showModal({ streets, onSelect: selectAddressStreet });
  };

  // Shared by the back button, saving and deleting; falls back to the address list when there is
  // no screen to pop.
  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/profile/addresses');
  };

  // Reached from both the form's submit and the bottom button. Required fields are checked first,
  // so an incomplete form shows a toast without entering the saving state.
  const saveAddress = async () => {
    if (!isFormComplete(form)) {
      showToast('Введите обязательные поля');
      return;
    }
    if (isSaving) return;
    setIsSaving(true);
    const userManager = UserManager._instance;
    try {
      // One write: a refused one (a full device) keeps the stored list as it was.
      const address = addressOf(form, edited);
      // Listeners are notified after the write has finished. If it rejects, the notification, the
      // success toast and the way back are all skipped, and the form stays filled in for another
      // try.
      if (edited) await userManager.replaceAddress(edited, address);
      else await userManager.addAddress(address);
      userManager.notifyListeners();
      showToast('Адрес успешно сохранен');
      // If the user has already left, going back now would pop a different screen.
      if (isMounted.current) goBack();
    } catch (e) {
      showError(e);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable again.
      if (isMounted.current) setIsSaving(false);
    }
  };

  const deleteAddress = async () => {
    // The bar receives this handler for new addresses too, where its label is empty; there is
    // nothing to remove then.
    if (!edited) return;
    const userManager = UserManager._instance;
    try {
      await userManager.removeAddress(edited);
      userManager.notifyListeners();
      if (isMounted.current) goBack();
    } catch (e) {
      showError(e);
    }
  };

  return (
    <div className="kv-addresses">
      <KVNavBar
        title={isEditing ? 'Редактировать' : 'Новый адрес'}
        onBack={goBack}
        rightText={isEditing ? 'Удалить' : ''}
        onRight={() => void deleteAddress()}
      />
      <form
        className="kv-addresses__body kv-address-form"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void saveAddress();
        }}
      >
        <TextField decoration={fieldDecoration('Выбран город *')} value={form.cityName} disabled />
        <PickField
          label="Улица *"
          value={form.street}
          floating={form.street !== ''}
          isLoading={streetsLoad.isLoading}
          onTap={openStreets}
        />
        <div className="kv-address-form__row">
          <TextField
            decoration={fieldDecoration('Дом *')}
            value={form.house}
            onChange={change('house')}
            autoComplete="off"
            maxLength={ADDRESS_LIMITS.house}
          />
          <TextField
            decoration={fieldDecoration('Квартира/Офис')}
            value={form.apartmentOrOffice}
            onChange={change('apartmentOrOffice')}
            inputMode="numeric"
            autoComplete="off"
            maxLength={ADDRESS_LIMITS.apartmentOrOffice}
          />
        </div>
        <div className="kv-address-form__row">
          <TextField
            decoration={fieldDecoration('Подъезд')}
            value={form.entrance}
            onChange={change('entrance')}
            inputMode="numeric"
            autoComplete="off"
            maxLength={ADDRESS_LIMITS.entrance}
          />
          <TextField
            decoration={fieldDecoration('Этаж')}
            value={form.floor}
            onChange={change('floor')}
            inputMode="numeric"
            autoComplete="off"
            maxLength={ADDRESS_LIMITS.floor}
          />
        </div>
        <TextField
          decoration={fieldDecoration('Комментарий к адресу (домофон и т.д.)')}
          value={form.comment}
          onChange={change('comment')}
          autoComplete="off"
          maxLength={ADDRESS_LIMITS.comment}
        />
        {/* Enter in a field saves, as the button does. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
      <div className="kv-bottom-bar">
        <KVPrimaryButton
          title="Добавить адрес"
          height={47}
          isLoading={isSaving}
          onPressed={() => void saveAddress()}
        />
      </div>
    </div>
  );
}
