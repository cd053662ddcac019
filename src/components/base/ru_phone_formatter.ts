/** A field's text with its caret, as a text field hands it to an input formatter. */
export interface TextSelection {
  start: number;
  end: number;
  direction?: 'forward' | 'backward' | 'none';
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Rewrites every edit of a text field; `TextField` applies it and restores the caret. */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const PHONE_MASK = '+7 (___) ___-__-__';
const COUNTRY_ONLY = '+7 ';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The part of `next` that an edit of `prev` typed or pasted. */
function insertedText(prev: string, next: string): string {
  const limit = Math.min(prev.length, next.length);
  let prefix = 0;
  while (prefix < limit && prev[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < limit - prefix && prev[prev.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix++;
  return next.substring(prefix, next.length - suffix);
}

/** Formats a phone field as a Russian mobile number "+7 (XXX) XXX-XX-XX" while typing. */
export class RuPhoneInputFormatter implements InputFormatter {
  private _formatted = '';
  private _hasDigits = false;

  constructor(options?: { initialText?: string }) {
    if (options?.initialText !== undefined) {
      this.formatEditUpdate(
        { text: '', selection: { start: 0, end: 0 } },
        { text: options.initialText, selection: { start: 0, end: 0 } },
      );
    }
  }

  /** The filled part of the mask, without the placeholder remainder. */
  get formattedText(): string {
    return this._formatted;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const f = this.formatPhone(this.digitsOfEdit(oldValue.text, newValue.text));
    this._formatted = f;
    const direction = newValue.selection.direction;
    return {
      text: this.addPlaceholder(f),
      selection: direction
        ? { start: f.length, end: f.length, direction }
        : { start: f.length, end: f.length },
    };
  }

  /**
   * While the field shows the bare mask, its own "7" is not something the customer typed:
   * read only what the edit inserted, or the next digit would land behind that 7, and a
   * deletion could never empty the field.
   */
  private digitsOfEdit(oldText: string, newText: string): string {
    if (oldText !== PHONE_MASK || newText === PHONE_MASK) return digitsOf(newText);
    const typed = digitsOf(insertedText(oldText, newText));
    if (this._formatted !== COUNTRY_ONLY) return typed;
    // The country digit was typed: keep it unless the edit only deleted.
    if (typed === '' && newText.length < oldText.length) return '';
    return '7' + typed;
  }

  formatPhone(text: string): string {
    let d = digitsOf(text);
    if (d === '') return '';
    this._hasDigits = true;
    if (d[0] !== '7' && d[0] !== '8') d = '7' + d;
    const n = d.length;
    let result = COUNTRY_ONLY;
    if (n >= 2) result += '(' + d.substring(1, Math.min(n, 4));
    if (n >= 5) result += ') ' + d.substring(4, Math.min(n, 7));
    if (n >= 8) result += '-' + d.substring(7, Math.min(n, 9));
    if (n >= 10) result += '-' + d.substring(9, Math.min(n, 11));
    return result;
  }

  addPlaceholder(text: string): string {
    if (text.length > PHONE_MASK.length) return text;
    return text + PHONE_MASK.substring(text.length);
  }

  /** The ten national digits (fewer while incomplete), without the country digit. */
  getClearPhone(): string {
    if (this._formatted === '') return '';
    const g = digitsOf(this._formatted);
    return g.substring(1, Math.min(g.length, 11));
  }

  /** An untouched field counts as done, so optional phone fields pass their check. */
  isDone(): boolean {
    if (!this._hasDigits) return true;
    return this.hasWholeNumber();
  }

  /** The field holds a whole number (country digit and ten more), whatever was typed before. */
  hasWholeNumber(): boolean {
    return digitsOf(this._formatted).length > 10;
  }
}
