/*
 * Runs the modal host inside a small page, once with a dialog and once with a sheet. The dialog
 * case follows focus and inertness from opening to removal; the sheet case follows a result
 * through code that loads on demand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { hasOpenModal, ModalHost, resetModalHost, showConfirm, showModal } from './modal_host';

afterEach(() => act(() => resetModalHost()));

/**
 * The button stands for the page behind; the dialog is portalled to `document.body`, outside this
 * container.
 */
function Page() {
  return (
    <main>
      <button type="button">Назад</button>
      <ModalHost />
    </main>
  );
}

describe('dialogs', () => {
  it('keep Tab inside, make the page behind inert and give focus back on close', async () => {
    const user = userEvent.setup();
    const { container } = render(<Page />);
    const back = screen.getByRole('button', { name: 'Назад' });
    // Focused before opening, because the dialog remembers the active element when it mounts.
    back.focus();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showConfirm({ title: 'Выход из профиля', confirmText: 'Да', cancelText: 'Нет' });
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Выход из профиля' });
    expect(container.inert).toBe(true);
    expect(document.activeElement).toBe(dialog);

    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await user.tab();
      seen.push(document.activeElement?.textContent ?? '');
    }
    // Focus starts on the box itself, so the first Tab reaches "Нет" and the third wraps round to
    // it.
    expect(seen).toEqual(['Нет', 'Да', 'Нет']);
    await user.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe('Да');

    await user.click(screen.getByRole('button', { name: 'Нет' }));
    expect(await answer).toBe(false);
    // The answer settles when closing starts, but the page stays inert until the dialog is removed
    // about half a second later.
    await waitFor(() => expect(container.inert).toBe(false));
    expect(document.activeElement).toBe(back);
  });
});

describe('sheets', () => {
  it('open once their code has arrived and settle with the chosen result', async () => {
    render(<Page />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showModal<string>(
        (close) => (
          <button type="button" onClick={() => close('Самовывоз')}>
            Самовывоз
          </button>
        ),
        { label: 'Способ получения' },
      );
    });
    // True at once: the entry is registered before the sheet's frame has loaded and can be drawn.
    expect(hasOpenModal()).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Самовывоз' }));
    expect(await answer).toBe('Самовывоз');
  });
});
