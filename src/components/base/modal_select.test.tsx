/*
 * Checks the list sheets and the modal functions beneath them through what the user sees and what
 * the promises yield. Each test renders a host, opens a modal inside act, waits for its dialog,
 * acts on it and then awaits the result. Open modals are reached through imported functions rather
 * than through the rendered host, so a reset after every test keeps one test's sheet out of the
 * next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ModalHost,
  closeAllModals,
  closeTopModal,
  resetModalHost,
  showConfirm,
  showModal,
} from './modal_host';
import { ModalSelect, type ModalSelectItem } from './modal_select';
import { ModalSelectWrap } from './modal_select_wrap';

/**
 * Only the second row lacks a subtitle, so both row shapes are rendered.
 */
const terminals: ModalSelectItem<string>[] = [
  { id: 't1', title: 'Ленина, 10', subtitle: '1,2 км' },
  { id: 't2', title: 'Мира, 5' },
  { id: 't3', title: 'Луначарского, 80', subtitle: '4 км' },
];

afterEach(() => {
  act(() => resetModalHost());
});

describe('ModalSelect', () => {
  it('resolves with the tapped item and hands it to onSelect', async () => {
    render(<ModalHost />);
    const onSelect = vi.fn();
    let chosen!: Promise<ModalSelectItem<string> | undefined>;
    // The braces keep the promise from being returned to act, which would then treat the callback
    // as asynchronous and wait for a choice that is only made further down.
    act(() => {
      chosen = ModalSelect.showModal({ title: 'Выберите адрес', items: terminals, onSelect });
    });
    // The dialog's name comes from the title, which showModal also receives as the label.
    const sheet = await screen.findByRole('dialog', { name: 'Выберите адрес' });
    fireEvent.click(within(sheet).getByRole('button', { name: /Мира, 5/ }));
    await expect(chosen).resolves.toEqual(terminals[1]);
    // No extra wait is needed: onSelect runs before the sheet's promise resolves, so once chosen
    // has settled the call has been made.
    expect(onSelect).toHaveBeenCalledWith(terminals[1]);
  });

  it('marks the row whose id equals the selected one, even as another object', async () => {
    render(<ModalHost />);
    act(() => {
      // Nothing is picked here, so the promise stays pending and void marks it as deliberately not
      // awaited.
      void ModalSelect.showModal({
        title: 'Выберите адрес',
        items: terminals,
        selected: { id: 't3', title: 'старое имя' },
      });
    });
    const sheet = await screen.findByRole('dialog');
    // The pattern matches the three street names and so leaves out the header's close button,
    // which is also a button in this sheet.
    const rows = within(sheet).getAllByRole('button', { name: /Ленина|Мира|Луначарского/ });
    // Only the id decides: 't3' equals the third row's id, so the outdated title in the selected
    // object does not matter. Unselected rows must lack the attribute altogether, hence null and
    // not 'false'.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, null, 'true']);
    expect(within(sheet).getByText('4 км')).toBeInTheDocument();
  });

  it('"Закрыть" resolves with undefined and calls nothing', async () => {
    render(<ModalHost />);
    const onSelect = vi.fn();
    let chosen!: Promise<ModalSelectItem<string> | undefined>;
    act(() => {
      chosen = ModalSelect.showModal({ title: 'Выберите пол', items: terminals, onSelect });
    });
    // The header's button calls close without a value, so the result is undefined and the guard
    // before onSelect skips the callback.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Закрыть' }));
    await expect(chosen).resolves.toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the payment sheet is titled "Способ оплаты"', async () => {
    render(<ModalHost />);
    let chosen!: Promise<ModalSelectItem<number> | undefined>;
    act(() => {
      // The ids are numbers here, and neither a title nor onSelect is passed: the sheet supplies
      // its own title, and the optional call tolerates the absent callback.
      chosen = ModalSelectWrap.showModal({
        items: [
          { id: 1, title: 'Наличными' },
          { id: 2, title: 'Картой курьеру' },
        ],
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Способ оплаты' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Картой курьеру' }));
    await expect(chosen).resolves.toEqual({ id: 2, title: 'Картой курьеру' });
  });
});

describe('modal host', () => {
  // The non-dismissible modal lies on top. The back press must count as used, yet close neither
  // that modal nor the dismissible one under it.
  it('the back button closes the top dismissible modal only', async () => {
    render(<ModalHost />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showModal<string>(() => <p>первое</p>, { label: 'первое' });
    });
    await screen.findByRole('dialog', { name: 'первое' });
    act(() => {
      second = showModal<string>(() => <p>второе</p>, { label: 'второе', isDismissible: false });
    });
    // The result is carried out through a variable because act does not hand back the callback's
    // return value.
    let isUsed = false;
    act(() => {
      isUsed = closeTopModal();
    });
    expect(isUsed).toBe(true);
    expect(screen.getByRole('dialog', { name: 'второе' })).toBeInTheDocument();

    const settled = vi.fn();
    void first.then(settled);
    // An empty async act lets pending promise callbacks run. Without it the next check would pass
    // even if first had just been resolved.
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();

    // Closing all modals ignores isDismissible: both promises settle with undefined. With nothing
    // left open, closeTopModal then reports false, so the back press is free for other use.
    act(() => closeAllModals());
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(closeTopModal()).toBe(false);
  });

  it('a result passed to close settles the promise once', async () => {
    render(<ModalHost />);
    let result!: Promise<number | undefined>;
    act(() => {
      // One click calls close twice in a row, and the first value must win; the second call may
      // neither replace the result nor throw.
      result = showModal<number>((close) => (
        <button type="button" onClick={() => (close(1), close(2))}>
          готово
        </button>
      ));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'готово' }));
    await expect(result).resolves.toBe(1);
  });
});

describe('showConfirm', () => {
  // Cancelling must give false rather than undefined, so callers can rely on a plain boolean.
  it.each<{ name: string; button: string; expected: boolean }>([
    { name: 'confirming', button: 'Удалить', expected: true },
    { name: 'cancelling', button: 'Отмена', expected: false },
  ])('$name resolves with $expected', async ({ button, expected }) => {
    render(<ModalHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirm({
        title: 'Удалить адрес?',
        message: 'Адрес пропадёт из списка',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
      });
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Удалить адрес?' });
    expect(within(dialog).getByText('Адрес пропадёт из списка')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('Escape dismisses it as not confirmed; an alert has one action', async () => {
    render(<ModalHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirm({ title: 'Уведомление', message: 'Подарок удалён' });
    });
    const dialog = await screen.findByRole('alertdialog');
    // Without any button texts the dialog falls back to a single button with the default caption.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ОК']);
    // Leaving by keyboard goes through neither button, but still has to settle the promise, and as
    // a refusal.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
  });
});
