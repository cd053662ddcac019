/*
 * Renders the small shared components and checks what a customer or a screen reader gets: roles,
 * names, inline sizes and field text. Most cases draw one component and query it. The phone cases
 * go through a small form that joins the phone hook to a text field, because formatting, caret and
 * redraw only show their effect together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CellBasic } from './cells/cell_basic';
import { DotsIndicator } from './dots_indicator';
import { fieldDecoration, TextField } from './field_decoration';
import { Loader } from './loader';
import { useRuPhoneField } from './phone_field';
import { PHONE_MASK } from './ru_phone_formatter';
import { Skeleton } from './skeleton';

describe('DotsIndicator', () => {
  it.each<{ count: number; current: number; widths: string[] }>([
    { count: 0, current: 0, widths: [] },
    { count: 1, current: 0, widths: ['active'] },
    { count: 3, current: 1, widths: ['short', 'active', 'short'] },
  ])('$count dots at $current', ({ count, current, widths }) => {
    render(<DotsIndicator count={count} current={current} />);
    // The query variant returns an empty list when there are no dots, where the get variant would
    // throw, so the zero case fits the same assertion.
    expect(
      screen
        .queryAllByTestId('dot')
        .map((d) => (d.classList.contains('kv-dots__dot--active') ? 'active' : 'short')),
    ).toEqual(widths);
  });
});

describe('CellBasic', () => {
  it('a tappable row is one button with its title', () => {
    const onClick = vi.fn();
    // A height of 35 is under the floor for tappable rows, so CellBasic sets a minimum of 44.
    // Without `isChecked` the row keeps its native button role; with it, this lookup would have to
    // ask for a checkbox.
    render(<CellBasic title="Екатеринбург" height={35} onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Екатеринбург' }));
    expect(onClick).toHaveBeenCalled();
  });

  it('a plain row is no button and keeps its title on one line', () => {
    render(<CellBasic title="Очень длинное название улицы, которое не помещается" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(/Очень длинное/)).toHaveClass('kv-cell__title');
  });
});

describe('Loader', () => {
  it('announces itself', () => {
    render(<Loader isSmall />);
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
  });
});

describe('Skeleton', () => {
  it('one status for the screen reader, the grey blocks hidden from it, sized in rem', () => {
    // Two blocks repeated three times make three groups, yet the reader must hear a single status.
    const { container } = render(
      <Skeleton blocks={[{ height: 1.125, width: '55%' }, { height: 0.75 }]} count={3} isCard />,
    );
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status', { name: 'Загрузка' })).toHaveTextContent('Загрузка…');
    const groups = container.querySelectorAll('.kv-skeleton__group');
    expect(groups).toHaveLength(3);
    for (const group of groups) expect(group).toHaveAttribute('aria-hidden', 'true');
    const first = groups[0].querySelectorAll<HTMLElement>('.kv-skeleton__block');
    // Numbers become rem, so 1.125 gives '1.125rem', and a block without a width fills the row at
    // '100%'.
    expect([...first].map((b) => [b.style.height, b.style.width])).toEqual([
      ['1.125rem', '55%'],
      ['0.75rem', '100%'],
    ]);
  });
});

describe('TextField', () => {
  it('floating: the label names the field; hint: the label is a placeholder', () => {
    render(
      <>
        <TextField decoration={fieldDecoration('Имя')} value="" onChange={vi.fn()} />
        <TextField
          decoration={fieldDecoration('Введите промокод', { floating: false })}
          value=""
          onChange={vi.fn()}
        />
      </>,
    );
    // The lookup itself throws if no label names the field, so it already proves half of the
    // floating case.
    expect(screen.getByLabelText('Имя')).not.toHaveAttribute('placeholder');
    expect(screen.getByPlaceholderText('Введите промокод')).toBeInTheDocument();
  });

  // Stands in for a real form: the output shows the bare digits and whether the number is
  // complete, as in '912|false'.
  function PhoneForm({ initialPhone }: { initialPhone?: string }) {
    const phone = useRuPhoneField(initialPhone);
    const [, rerender] = useState(0);
    return (
      <>
        <TextField
          decoration={fieldDecoration('Телефон')}
          value={phone.text}
          onChange={(t) => {
            phone.setText(t);
            // The counter's value is never read; raising it draws the form again, so the field and
            // the output pick up the text just set.
            rerender((n) => n + 1);
          }}
          formatter={phone.formatter}
          inputMode="tel"
        />
        <output data-testid="state">{`${phone.formatter.getClearPhone()}|${String(phone.formatter.isDone())}`}</output>
      </>
    );
  }

  it('a phone field formats what is typed and puts the caret after the last digit', () => {
    render(<PhoneForm />);
    const input = screen.getByLabelText<HTMLInputElement>('Телефон');
    // A lone 8 counts as the country prefix, not as a digit of the number, so the mask stays empty
    // and the caret lands at offset 3, right after '+7 '.
    fireEvent.change(input, { target: { value: '8', selectionStart: 1, selectionEnd: 1 } });
    expect(input.value).toBe(PHONE_MASK);
    expect(input.selectionStart).toBe(3);
    // This is what the browser would hold after 912 is typed at offset 3, ahead of the bracket.
    // The formatter moves the digits inside it, and offset 7 is just past the 2 in '+7 (912'.
    fireEvent.change(input, { target: { value: '+7 912(___) ___-__-__' } });
    expect(input.value).toBe('+7 (912) ___-__-__');
    expect(input.selectionStart).toBe(7);
    expect(screen.getByTestId('state')).toHaveTextContent('912|false');
  });

  it('an edit that formats back to the same text does not leave the raw keystroke on screen', () => {
    // Of the eleven digits the leading 7 becomes the '+7', which leaves the ten that getClearPhone
    // returns and isDone asks for.
    render(<PhoneForm initialPhone="79121234567" />);
    const input = screen.getByLabelText<HTMLInputElement>('Телефон');
    expect(input.value).toBe('+7 (912) 123-45-67');
    expect(screen.getByTestId('state')).toHaveTextContent('9121234567|true');
    // A thirteenth digit is dropped, so the text stays as it was.
    fireEvent.change(input, { target: { value: '+7 (912) 123-45-670' } });
    // The formatted value equals the one before the edit, so a changed value alone could not be
    // relied on to correct the input; the extra 0 must still vanish.
    expect(input.value).toBe('+7 (912) 123-45-67');
  });
});
