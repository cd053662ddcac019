import { DateTime } from 'luxon';
import type { ModalSelectItem } from '../../../components/base/modal_select';

/** Anchored at the start only: whatever follows a matching beginning is let through. */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isEmailAccepted(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The birthday picker starts 18 years of 365 days back. */
export const BIRTHDAY_START_SECONDS = 567_648_000;

const SHOWN_DATE = 'dd.MM.yyyy';

/** The profile's "yyyy-MM-dd" birthday as the form shows it, or "" when it does not read. */
export function shownBirthday(stored: string | null | undefined): string {
  if (!stored) return '';
  const date = DateTime.fromFormat(stored, 'yyyy-MM-dd', { locale: 'ru' });
  return date.isValid ? date.toFormat(SHOWN_DATE) : '';
}

export function formatPickedDate(date: DateTime): string {
  return date.setLocale('ru').toFormat(SHOWN_DATE);
}

export const MALE = 'Мужской';
export const FEMALE = 'Женский';

export const SEX_ITEMS: readonly ModalSelectItem<string>[] = [
  { id: '1', title: MALE },
  { id: '2', title: FEMALE },
];

/** 2 is female; any other code but 0 is male; 0 or none shows nothing. */
export function sexTitle(sex: number | null | undefined): string {
  if (sex === 2) return FEMALE;
  if (sex != null && sex !== 0) return MALE;
  return '';
}

export function sexValue(title: string): number | null {
  if (title === MALE) return 1;
  if (title === FEMALE) return 2;
  return null;
}
