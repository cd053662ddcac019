/*
 * Checks that the read-only field acts as a button for its sheet and describes itself correctly to
 * assistive technology. Every test renders through one helper, which returns the tap spy and the
 * input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PickField, type PickFieldProps } from './pick_field';

/**
 * The given props are spread last, so a case can override any default, including the label.
 */
function field(props: Partial<PickFieldProps> = {}) {
  const onTap = vi.fn();
  render(<PickField label="Улица *" value="Ленина" onTap={onTap} {...props} />);
  return { onTap, input: screen.getByRole('textbox') };
}

describe('PickField', () => {
  // The act column holds the gesture under test; it is not the testing library's act.
  it.each<{ name: string; act: (input: HTMLElement) => void }>([
    { name: 'a tap', act: (input) => fireEvent.click(input) },
    { name: 'Enter', act: (input) => fireEvent.keyDown(input, { key: 'Enter' }) },
    { name: 'Space', act: (input) => fireEvent.keyDown(input, { key: ' ' }) },
  ])('opens its sheet on $name and cannot be typed in', ({ act }) => {
    const { onTap, input } = field();
    act(input);
    // Exactly one call matters: a key press must not also open the sheet a second time through a
    // click.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('aria-haspopup', 'dialog');
  });

  // A loading field still announces a dialog, since it will open one later; a fixed field never
  // will, so it drops the attribute.
  it.each<{ name: string; props: Partial<PickFieldProps>; hasPopup: boolean }>([
    { name: 'while its list loads', props: { isLoading: true }, hasPopup: true },
    { name: 'when its value is fixed', props: { isEnabled: false }, hasPopup: false },
  ])('opens nothing $name', ({ props, hasPopup }) => {
    const { onTap, input } = field(props);
    fireEvent.click(input);
    // The keyboard path is tried too, because both paths have to pass the same guard.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(input.hasAttribute('aria-haspopup')).toBe(hasPopup);
  });

  it('says it is busy while its list loads', () => {
    expect(field({ isLoading: true }).input).toHaveAttribute('aria-busy', 'true');
  });

  it('keeps its label as the name and reads its meaning as the description', () => {
    const { input } = field({
      label: 'Списать',
      description: 'Сколько бонусных баллов пойдёт в оплату заказа',
    });
    // The description must stay out of the name, so it is linked from a separate hidden element.
    expect(input).toHaveAccessibleName('Списать');
    expect(input).toHaveAccessibleDescription('Сколько бонусных баллов пойдёт в оплату заказа');
  });
});
