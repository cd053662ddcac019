/*
 * Renders the top bars and the primary button with plain props and checks what a user would find:
 * headings, buttons by their accessible names, badge numbers and which callbacks a click reaches.
 * Tables of cases cover the limits, such as counts of zero and below, and a button that is
 * disabled or loading. The tests share no state, as each one makes its own mocks and renders its
 * own tree.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KVNavBar } from './kv_nav_bar';
import { KVNavBarMain } from './kv_nav_bar_main';
import { KVNavBarMenu } from './kv_nav_bar_menu';
import { KVPrimaryButton } from './kv_primary_button';

describe('KVNavBar', () => {
  it('without right text and close shows only the title', () => {
    render(<KVNavBar title="Корзина" />);
    expect(screen.getByRole('heading', { name: 'Корзина' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shortens a long title', () => {
    render(<KVNavBar title="Очень длинное название акции на весь экран" />);
    // The bar shortens the title itself through limitString, so callers pass it whole. A string is
    // matched as a substring here, and it is the dots that prove the cut.
    expect(screen.getByRole('heading')).toHaveTextContent('Очень длинное название акции...');
  });

  it('back, right text and close call their callbacks', () => {
    const onBack = vi.fn();
    const onRight = vi.fn();
    render(<KVNavBar title="Авторизация" rightText="Назад" showClose onBack={onBack} onRight={onRight} />);
    // The back icon's aria-label and the right text are the same word, so two buttons match; they
    // come in document order, the back icon first.
    const [backIcon, rightText] = screen.getAllByRole('button', { name: 'Назад' });
    fireEvent.click(backIcon);
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(rightText);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Two calls, because the right text and the close icon share onRight.
    expect(onRight).toHaveBeenCalledTimes(2);
  });
});

describe('badges', () => {
  it.each<{ count: number; shown: string | null }>([
    { count: 0, shown: null },
    { count: -1, shown: null },
    { count: 1, shown: '1' },
    { count: 12, shown: '12' },
  ])('count $count', ({ count, shown }) => {
    render(
      <>
        <KVNavBarMenu title="Меню" onFilter={vi.fn()} badgeCount={count} />
        <KVNavBarMain
          title="Екатеринбург"
          onLocationTap={vi.fn()}
          onNotifications={vi.fn()}
          notificationsCount={count}
        />
      </>,
    );
    // queryAll gives an empty list when there is no badge, where getAll would throw and fail the
    // cases for 0 and -1.
    const badges = screen.queryAllByTestId('badge').map((b) => b.textContent);
    // Both bars are rendered with the same count, so a visible badge appears twice.
    expect(badges).toEqual(shown === null ? [] : [shown, shown]);
  });

  it('the home bar hides QR and bell without their callbacks', () => {
    const onLocationTap = vi.fn();
    render(
      <KVNavBarMain
        title="Екатеринбург"
        subtitle="Ленина, 10"
        onLocationTap={onLocationTap}
        notificationsCount={3}
      />,
    );
    // The location button is the one that remains. The count of 3 shows nowhere, since the badge
    // lives inside the bell button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The subtitle is a span inside the location button, so the click bubbles up to it.
    fireEvent.click(screen.getByText('Ленина, 10'));
    expect(onLocationTap).toHaveBeenCalled();
  });
});

describe('KVPrimaryButton', () => {
  // Loading and disabled both swallow the tap but look different: loading shows the spinner
  // without the disabled class, disabled the other way round.
  it.each<{ name: string; isEnabled: boolean; isLoading: boolean; isTapped: boolean; hasSpinner: boolean }>([
    { name: 'enabled', isEnabled: true, isLoading: false, isTapped: true, hasSpinner: false },
    { name: 'disabled', isEnabled: false, isLoading: false, isTapped: false, hasSpinner: false },
    { name: 'loading', isEnabled: true, isLoading: true, isTapped: false, hasSpinner: true },
  ])('$name', ({ isEnabled, isLoading, isTapped, hasSpinner }) => {
    const onPressed = vi.fn();
    const { container } = render(
      <KVPrimaryButton
        title="Оформить заказ"
        isEnabled={isEnabled}
        isLoading={isLoading}
        onPressed={onPressed}
      />,
    );
    // Finding the button by its title in every case also checks that it keeps its accessible name
    // while the spinner shows.
    const button = screen.getByRole('button', { name: 'Оформить заказ' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(isTapped ? 1 : 0);
    expect(container.querySelector('.kv-primary-button__spinner') !== null).toBe(hasSpinner);
    expect(button.classList.contains('kv-primary-button--disabled')).toBe(!isEnabled);
  });

  it('a disabled submit button does not submit its form', () => {
    // preventDefault keeps the test DOM from attempting a real submission should the handler run
    // after all.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <KVPrimaryButton title="Отправить" type="submit" isEnabled={false} />
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
