/*
 * Checks the Russian plural of the character count, and the limit note that both the one-line and
 * the multi-line field show. One test body serves both fields through a render function, and new
 * text arrives by a rerender, not by typing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { charactersText, fieldDecoration, TextAreaField, TextField } from './field_decoration';

describe('charactersText', () => {
  // The last two digits outrank the last one: 11 ends in 1 yet takes "символов", while 254 has 54
  // and 4, so "символа".
  it.each<[number, string]>([
    [1, '1 символ'],
    [3, '3 символа'],
    [5, '5 символов'],
    [11, '11 символов'],
    [12, '12 символов'],
    [21, '21 символ'],
    [100, '100 символов'],
    [254, '254 символа'],
    [2000, '2000 символов'],
  ])('%i', (count, text) => {
    expect(charactersText(count)).toBe(text);
  });
});

describe('a field with a limit', () => {
  it.each([
    [
      'a text field',
      (value: string) => <TextField decoration={fieldDecoration('Имя *')} value={value} maxLength={5} />,
    ],
    [
      'a text area',
      (value: string) => <TextAreaField decoration={fieldDecoration('Отзыв')} value={value} maxLength={5} />,
    ],
  ])('%s says its limit once the text reaches it, and the browser holds it there', (_name, view) => {
    const { rerender } = render(view('Анна'));
    expect(screen.getByRole('textbox')).toHaveAttribute('maxlength', '5');
    expect(screen.queryByRole('status')).toBeNull();
    // Five letters against a limit of 5: the note appears at equality, not only past it.
    rerender(view('Анной'));
    expect(screen.getByRole('status')).toHaveTextContent('Не более 5 символов');
  });

  it('says nothing without a limit, however long the text', () => {
    render(<TextField decoration={fieldDecoration('Имя *')} value={'а'.repeat(5000)} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
