/*
 * Asks for three toasts before the lazily imported view is there, so they wait in a queue until
 * the mounted `AppToaster` draws the view and it reports ready.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppToaster, showActionToast, showToast } from './toast';

describe('toasts asked for before the toast code has arrived', () => {
  it('are all shown once it arrives', async () => {
    render(<AppToaster />);
    showToast('Товар добавлен');
    showActionToast('retry', 'Нет соединения', 'Повторить', () => undefined);
    showToast('Промокод применён');
    // `findByText` retries, which gives the import time to finish.
    for (const text of ['Товар добавлен', 'Нет соединения', 'Промокод применён'])
      expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });
});
