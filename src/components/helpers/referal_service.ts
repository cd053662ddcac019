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

  /** A full Russian number starts with its country digit (7 or 8), which is not part of the code. */
  _dropFirstSign(phone: string): string {
    const digits = this._rawPhone(phone);
    return digits.length === 11 ? digits.substring(1) : digits;
  }

  _rawPhone(phone: string): string {
    return phone.replace(/\D/g, '');
  }
}
