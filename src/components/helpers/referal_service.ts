/** Every client must share this table, or the same phone gives different codes. */
const DIGIT_LETTERS: Readonly<Record<string, string>> = {
  '0': 'K',
  '1': 'E',
  '2': 'L',
  '3': 'V',
  '4': 'A',
  '5': 'R',
  '6': 'O',
  '7': 'S',
  '8': 'U',
  '9': 'N',
};

const LETTER_DIGITS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(DIGIT_LETTERS).map(([digit, letter]) => [letter, digit]),
);

/** The customer's personal promo code, derived from the phone number. */
export class ReferralService {
  private static _shared: ReferralService | null = null;

  private readonly table = DIGIT_LETTERS;

  private constructor() {}

  private static _internal(): ReferralService {
    return new ReferralService();
  }

  static get shared(): ReferralService {
    ReferralService._shared ??= ReferralService._internal();
    return ReferralService._shared;
  }

  convertToCode(phone: string): string {
    let code = '';
    for (const digit of this._dropFirstSign(phone)) code += this.table[digit] ?? '';
    return code;
  }

  /**
   * The invitation field's text: digits, or the letters of a shared code (in upper case), as its
   * first digit or code letter decides; anything else is dropped, and at most `maxLength` are kept.
   */
  invitationText(text: string, maxLength: number): string {
    const upper = text.toUpperCase();
    const first = /[0-9]/.exec(upper)?.index ?? Infinity;
    const firstLetter = [...upper].findIndex((c) => c in LETTER_DIGITS);
    const isLetterCode = firstLetter >= 0 && firstLetter < first;
    const kept = isLetterCode
      ? [...upper].filter((c) => c in LETTER_DIGITS).join('')
      : upper.replace(/\D/g, '');
    return kept.slice(0, maxLength);
  }

  /** The digits a code stands for, by the same table: a code letter gives its digit, a digit stays. */
  convertToDigits(code: string): string {
    let digits = '';
    for (const c of code.toUpperCase()) {
      if (/[0-9]/.test(c)) digits += c;
      else digits += LETTER_DIGITS[c] ?? '';
    }
    return digits;
  }

  /** A full Russian number starts with its country digit (7 or 8), which is not part of the code. */
  _dropFirstSign(phone: string): string {
    const digits = this._rawPhone(phone);
    return digits.length === 11 ? digits.substring(1) : digits;
  }

  _rawPhone(phone: string): string {
    return phone.replace(/\D/g, '');
  }
}
