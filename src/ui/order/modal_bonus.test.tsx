/*
 * Pins the arithmetic of the bonus sheet and how its field, slider and button share one value. The
 * two helper tables use plain numbers; the component tests then drive the real inputs and read the
 * result from `onApply`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { bonusCap, ModalBonus, readBonusInput } from './modal_bonus';

describe('bonusCap', () => {
  // The limit is the smaller of the balance and half the base, cut to whole points: 1001 gives
  // 500. A limit of 0 becomes 1 so that the slider keeps a range.
  it.each([
    { balance: 300, base: 1000, cap: 300 },
    { balance: 900, base: 1000, cap: 500 },
    { balance: 900, base: 1001, cap: 500 },
    { balance: 0, base: 1000, cap: 1 },
    { balance: 500, base: 0, cap: 1 },
  ])('balance $balance, base $base: $cap', ({ balance, base, cap }) => {
    expect(bonusCap(base, balance)).toBe(cap);
  });
});

describe('readBonusInput', () => {
  // Only digits count, so a fraction is turned into 0 rather than cut to 1.
  it.each([
    { typed: '', value: 0, text: '' },
    { typed: '120', value: 120, text: '120' },
    { typed: '9999', value: 500, text: '500' },
    { typed: '12a', value: 0, text: '0' },
    { typed: '-50', value: 0, text: '0' },
    { typed: '1.5', value: 0, text: '0' },
  ])('"$typed" with cap 500 is $value', ({ typed, value, text }) => {
    expect(readBonusInput(typed, 500)).toEqual({ value, text });
  });
});

describe('ModalBonus', () => {
  function open(current = 0) {
    const onApply = vi.fn();
    render(<ModalBonus balance={900} current={current} base={1000} onApply={onApply} onClose={vi.fn()} />);
    return {
      onApply,
      field: screen.getByRole('textbox', { name: 'Списать баллов' }),
      slider: screen.getByRole('slider'),
    };
  }

  it('shows the balance and the rule, and starts at the current value within the cap', () => {
    // A current value of 700 is over half of 1000, so both controls must start from 500.
    const { field, slider } = open(700);
    expect(screen.getByText('Всего накоплено 900 бонусных баллов.')).toBeInTheDocument();
    expect(screen.getByText('Вы можете оплатить не более 50% от суммы заказа')).toBeInTheDocument();
    expect(slider).toHaveAttribute('max', '500');
    expect(field).toHaveValue('500');
  });

  it('caps a typed value and applies it', async () => {
    const { onApply, field } = open();
    // Each keystroke is capped: 999 turns into 500, and the last 9 makes 5009, again 500.
    await userEvent.type(field, '9999');
    expect(field).toHaveValue('500');
    await userEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith(500);
  });

  // The slider may reach 1 here, but applying takes the smaller of 1 and the true limit 0.
  it('never spends the spare slider point of an empty balance', async () => {
    const onApply = vi.fn();
    render(<ModalBonus balance={0} current={0} base={1000} onApply={onApply} onClose={vi.fn()} />);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '1' } });
    await userEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith(0);
  });

  it('writes the slider position into the field', async () => {
    const { onApply, field, slider } = open();
    // A change event sets the position directly instead of imitating a drag.
    fireEvent.change(slider, { target: { value: '240' } });
    expect(field).toHaveValue('240');
    await userEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith(240);
  });
});
