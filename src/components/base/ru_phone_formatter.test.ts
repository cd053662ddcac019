/*
 * Drives the phone formatter the way a text field would and checks text, caret and stored number
 * after each sequence of edits. A small simulated field keeps the current value, builds the raw
 * text a keystroke would produce and passes old and new values to the formatter, whose answer
 * becomes the next value. Steps are functions from field to field, so a table row can chain them.
 * The later groups call the formatter directly, without a field.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_MASK, RuPhoneInputFormatter, type TextEditingValue } from './ru_phone_formatter';

/** A text field driven by keystrokes, applying the formatter the way `TextField` does. */
class Field {
  /**
   * The text starts empty and not as the mask, so the first edit is read whole instead of being
   * compared with the mask.
   */
  value: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
  /**
   * The default is evaluated for each new Field, so no two cases share a formatter and the digits
   * it remembers.
   */
  constructor(readonly formatter = new RuPhoneInputFormatter()) {}

  /**
   * The caret passed in is where a browser would leave it after the raw edit; the formatter then
   * replaces it with the end of the filled part.
   */
  private edit(text: string, caret: number): this {
    this.value = this.formatter.formatEditUpdate(this.value, {
      text,
      selection: { start: caret, end: caret },
    });
    return this;
  }

  /** Replaces the selection (or inserts at the caret) with `input`. */
  type(input: string): this {
    const { text, selection } = this.value;
    return this.edit(
      text.slice(0, selection.start) + input + text.slice(selection.end),
      selection.start + input.length,
    );
  }

  backspace(): this {
    const { text, selection } = this.value;
    // With a selection, backspace removes just that range and no additional character before it.
    if (selection.start !== selection.end)
      return this.edit(text.slice(0, selection.start) + text.slice(selection.end), selection.start);
    // At the very start there is nothing to delete, so the formatter is not called at all.
    if (selection.start === 0) return this;
    return this.edit(text.slice(0, selection.start - 1) + text.slice(selection.start), selection.start - 1);
  }

  /**
   * Only the field's caret moves. The formatter is not told, just as it hears nothing of a click
   * in a real field.
   */
  moveCaret(at: number): this {
    this.value = { ...this.value, selection: { start: at, end: at } };
    return this;
  }

  selectAll(): this {
    this.value = { ...this.value, selection: { start: 0, end: this.value.text.length } };
    return this;
  }
}

type Step = (f: Field) => Field;
/**
 * The whole string arrives as one edit, which is how a paste looks to the formatter.
 */
const type =
  (s: string): Step =>
  (f) =>
    f.type(s);
/**
 * One edit per character, so each digit is formatted on top of the previous result and its caret.
 */
const typeEach =
  (s: string): Step =>
  (f) =>
    [...s].reduce((acc, ch) => acc.type(ch), f);
/**
 * Array.from fills the array with real undefined elements, so reduce runs once for each; a sparse
 * array of that length would be skipped.
 */
const backspace =
  (times = 1): Step =>
  (f) =>
    Array.from({ length: times }).reduce<Field>((acc) => acc.backspace(), f);
const caretAt =
  (at: number): Step =>
  (f) =>
    f.moveCaret(at);
const selectAll: Step = (f) => f.selectAll();

describe('RuPhoneInputFormatter in a field', () => {
  // The caret equals the length of the filled part: "+7 (9" gives 5 and a full number 18. For the
  // digit typed in the middle, "0" after "+7 (9" yields 790121234567; only the first eleven digits
  // are kept, so the final 7 drops out and the text becomes +7 (901) 212-34-56. The bare mask
  // stands for two states: caret 3 means the country digit is held, caret 0 means nothing is. That
  // is why a first backspace after "9" stops at 3 and a second one is needed to reach 0.
  it.each<{ name: string; steps: Step[]; text: string; caret: number; clear: string; isDone: boolean }>([
    {
      name: 'typing 9 opens the bracket',
      steps: [type('9')],
      text: '+7 (9__) ___-__-__',
      caret: 5,
      clear: '9',
      isDone: false,
    },
    {
      name: 'typing 8 first is the country digit',
      steps: [type('8')],
      text: PHONE_MASK,
      caret: 3,
      clear: '',
      isDone: false,
    },
    {
      name: 'typing 7 first is the country digit',
      steps: [type('7')],
      text: PHONE_MASK,
      caret: 3,
      clear: '',
      isDone: false,
    },
    {
      name: '8 then 9 opens the bracket',
      steps: [typeEach('89')],
      text: '+7 (9__) ___-__-__',
      caret: 5,
      clear: '9',
      isDone: false,
    },
    {
      name: '8 then 8 keeps a national 8',
      steps: [typeEach('88')],
      text: '+7 (8__) ___-__-__',
      caret: 5,
      clear: '8',
      isDone: false,
    },
    {
      name: 'typing a whole number digit by digit',
      steps: [typeEach('89121234567')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'ten digits in all are not done',
      steps: [typeEach('8912123456')],
      text: '+7 (912) 123-45-6_',
      caret: 17,
      clear: '912123456',
      isDone: false,
    },
    {
      name: 'pasting "+7 …"',
      steps: [type('+7 (912) 123-45-67')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'pasting "8…"',
      steps: [type('8 912 123 45 67')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'pasting "9…" adds the country digit',
      steps: [type('9121234567')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'a twelfth digit at the end is dropped',
      steps: [typeEach('891212345670')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'a digit typed in the middle pushes the last one out and the caret to the end',
      steps: [typeEach('89121234567'), caretAt(5), type('0')],
      text: '+7 (901) 212-34-56',
      caret: 18,
      clear: '9012123456',
      isDone: true,
    },
    {
      name: 'backspace removes the last digit',
      steps: [typeEach('8912'), backspace()],
      text: '+7 (91_) ___-__-__',
      caret: 6,
      clear: '91',
      isDone: false,
    },
    {
      name: 'backspace across the bracket rebuilds the formatting',
      steps: [typeEach('89121'), backspace()],
      text: '+7 (912) ___-__-__',
      caret: 7,
      clear: '912',
      isDone: false,
    },
    {
      name: 'deleting the first national digit leaves the country digit',
      steps: [type('9'), backspace()],
      text: PHONE_MASK,
      caret: 3,
      clear: '',
      isDone: false,
    },
    {
      name: 'one more backspace empties the field',
      steps: [type('9'), backspace(2)],
      text: PHONE_MASK,
      caret: 0,
      clear: '',
      isDone: false,
    },
    {
      name: 'select all and delete empties the field',
      steps: [typeEach('89121234567'), selectAll, backspace()],
      text: PHONE_MASK,
      caret: 0,
      clear: '',
      isDone: false,
    },
    {
      name: 'after emptying, a digit typed at the start is not read behind the mask 7',
      steps: [typeEach('89121234567'), selectAll, backspace(), type('9')],
      text: '+7 (9__) ___-__-__',
      caret: 5,
      clear: '9',
      isDone: false,
    },
    {
      name: 'after emptying, a digit typed at the end of the mask counts alone',
      steps: [type('9'), backspace(2), caretAt(18), type('4')],
      text: '+7 (4__) ___-__-__',
      caret: 5,
      clear: '4',
      isDone: false,
    },
    {
      name: 'after emptying, pasting a full number',
      steps: [type('9'), backspace(2), type('+7 912 123-45-67')],
      text: '+7 (912) 123-45-67',
      caret: 18,
      clear: '9121234567',
      isDone: true,
    },
    {
      name: 'select all and paste replaces the number',
      steps: [typeEach('89121234567'), selectAll, type('8 (900) 000-00-01')],
      text: '+7 (900) 000-00-01',
      caret: 18,
      clear: '9000000001',
      isDone: true,
    },
    {
      name: 'letters are ignored',
      steps: [type('a9b')],
      text: '+7 (9__) ___-__-__',
      caret: 5,
      clear: '9',
      isDone: false,
    },
    {
      name: 'only letters leave the field empty',
      steps: [type('abc')],
      text: PHONE_MASK,
      caret: 0,
      clear: '',
      isDone: true,
    },
  ])('$name', ({ steps, text, caret, clear, isDone }) => {
    // Steps run in order on one field, because the formatter's answer depends on what it stored
    // after the previous edit.
    const field = steps.reduce((f, step) => step(f), new Field());
    expect(field.value.text).toBe(text);
    expect(field.value.selection).toEqual({ start: caret, end: caret });
    expect(field.formatter.getClearPhone()).toBe(clear);
    // A field emptied again is not done, although it looks like an untouched one: the formatter
    // remembers that it has seen digits. Typing only letters never sets that mark, so that case
    // stays done.
    expect(field.formatter.isDone()).toBe(isDone);
  });

  // isDone passes an untouched field (optional phones); a code request needs the whole number.
  it.each<{ name: string; steps: Step[]; isDone: boolean; hasWholeNumber: boolean }>([
    { name: 'untouched', steps: [], isDone: true, hasWholeNumber: false },
    { name: '"+" alone', steps: [type('+')], isDone: true, hasWholeNumber: false },
    { name: 'letters only', steps: [type('abc')], isDone: true, hasWholeNumber: false },
    { name: 'ten digits', steps: [typeEach('8912123456')], isDone: false, hasWholeNumber: false },
    { name: 'eleven digits', steps: [typeEach('89121234567')], isDone: true, hasWholeNumber: true },
    { name: '"+7" and ten digits', steps: [type('+79121234567')], isDone: true, hasWholeNumber: true },
  ])(
    'a field with $name: isDone $isDone, whole number $hasWholeNumber',
    ({ steps, isDone, hasWholeNumber }) => {
      const field = steps.reduce((f, step) => step(f), new Field());
      expect(field.formatter.isDone()).toBe(isDone);
      // The two checks differ only where no digit was ever entered. Ten digits starting with 8
      // fail both, since the 8 counts as the country digit and leaves nine.
      expect(field.formatter.hasWholeNumber()).toBe(hasWholeNumber);
    },
  );

  // The caret moves from 1 to 5, the length of "+7 (9", while the direction is copied over
  // unchanged.
  it('keeps the direction of the new selection', () => {
    const f = new RuPhoneInputFormatter();
    const out = f.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: '9', selection: { start: 1, end: 1, direction: 'backward' } },
    );
    expect(out.selection).toEqual({ start: 5, end: 5, direction: 'backward' });
  });
});

describe('RuPhoneInputFormatter without edits', () => {
  it('a fresh formatter is done and has no phone', () => {
    const f = new RuPhoneInputFormatter();
    expect(f.isDone()).toBe(true);
    expect(f.getClearPhone()).toBe('');
  });

  // The constructor feeds the initial text through the same path as an edit. "8912123" therefore
  // loses its leading 8 and holds six national digits, while an empty string leaves the formatter
  // untouched and done.
  it.each<{ initialText: string; clear: string; isDone: boolean }>([
    { initialText: '79121234567', clear: '9121234567', isDone: true },
    { initialText: '+7 (912) 123-45-67', clear: '9121234567', isDone: true },
    { initialText: '8912123', clear: '912123', isDone: false },
    { initialText: '', clear: '', isDone: true },
  ])('initialText "$initialText" is held without an edit', ({ initialText, clear, isDone }) => {
    const f = new RuPhoneInputFormatter({ initialText });
    expect(f.getClearPhone()).toBe(clear);
    expect(f.isDone()).toBe(isDone);
  });

  // A leading 7 or 8 is taken as the country digit, and any other first digit gets a 7 put before
  // it. Separators appear only once a digit follows them: 7912 ends without the closing bracket,
  // 79121 has it. Digits past the eleventh are cut off.
  it.each<{ input: string; expected: string }>([
    { input: '+79121234567', expected: '+7 (912) 123-45-67' },
    { input: '8 (912) 123-45-67', expected: '+7 (912) 123-45-67' },
    { input: '9121234567', expected: '+7 (912) 123-45-67' },
    { input: '791212345678', expected: '+7 (912) 123-45-67' },
    { input: '7', expected: '+7 ' },
    { input: '7912', expected: '+7 (912' },
    { input: '79121', expected: '+7 (912) 1' },
    { input: '79121234', expected: '+7 (912) 123-4' },
    { input: '7912123456', expected: '+7 (912) 123-45-6' },
    { input: 'нет', expected: '' },
  ])('formatPhone("$input")', ({ input, expected }) => {
    const f = new RuPhoneInputFormatter();
    expect(f.formatPhone(input)).toBe(expected);
    // Showing a stored phone must not change what the field holds.
    expect(f.getClearPhone()).toBe('');
  });

  it('formatPhone marks the formatter as having seen digits', () => {
    const f = new RuPhoneInputFormatter();
    f.formatPhone('7912');
    // The held number is still empty, so with the digit mark set the formatter falls through to
    // the length check and fails it.
    expect(f.isDone()).toBe(false);
  });

  // The mask is 18 characters long and is appended from the text's own length onward: "+7 (91" has
  // 6, so the mask continues from index 6. Text longer than the mask comes back unchanged.
  it.each<{ input: string; expected: string }>([
    { input: '', expected: PHONE_MASK },
    { input: '+7 (91', expected: '+7 (91_) ___-__-__' },
    { input: '+7 (912) 123-45-67', expected: '+7 (912) 123-45-67' },
    { input: '+7 (912) 123-45-67 x', expected: '+7 (912) 123-45-67 x' },
  ])('addPlaceholder("$input")', ({ input, expected }) => {
    expect(new RuPhoneInputFormatter().addPlaceholder(input)).toBe(expected);
  });
});
