/*
 * Checks the single review cell on its own and then the whole reviews screen against a mocked
 * getReviews. Cell tests render straight from a built model, while screen tests mount through
 * renderScreen, which supplies navigation and the path that the assertions read back. Each screen
 * test must program getReviews before calling open, because the screen requests its list on mount.
 * The harness and the mock are shared through variables that are filled anew for every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { ApiError } from '../../core/model/responses/error_response';
import { SiteReview } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { FeedbackCell, Feedbacks } from './feedbacks';
import { renderScreen, type ScreenHarness } from './test_fixtures';

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Builds the model through fromJson, so raw server field names such as created_at are exercised
 * too. The overrides are spread last and win over the defaults: passing surname null really
 * removes the surname.
 */
function review(id: number, fields: Record<string, unknown> = {}): SiteReview {
  return SiteReview.fromJson({
    id,
    name: 'Ольга',
    surname: 'Ким',
    text: 'Рыба свежая, рис идеальный.',
    isPublished: true,
    created_at: '2024-05-12T10:20:30.000000Z',
    answers: [],
    ...fields,
  });
}

describe('FeedbackCell', () => {
  it('shows the author, the date as dd.MM.yyyy and the text, without a reply block when unanswered', () => {
    render(<FeedbackCell review={review(1)} />);
    expect(screen.getByText('Ольга Ким')).toBeInTheDocument();
    expect(screen.getByText('12.05.2024')).toBeInTheDocument();
    expect(screen.getByText('Рыба свежая, рис идеальный.')).toBeInTheDocument();
    // The query form returns null on no match, where the getBy form would throw before the
    // assertion ran.
    expect(screen.queryByLabelText('Ответ Kelvaro')).not.toBeInTheDocument();
  });

  it('follows a name without surname with a single space', () => {
    const { container } = render(<FeedbackCell review={review(1, { surname: null })} />);
    // Reads textContent directly because getByText trims whitespace by default and would hide the
    // trailing space. The name is 'Ольга' + ' ' + '', as the null surname falls back to an empty
    // string.
    expect(container.querySelector('.kv-feedback__name')?.textContent).toBe('Ольга ');
  });

  it('shows only the first of two replies', () => {
    render(
      <FeedbackCell
        review={review(1, {
          answers: [
            { id: 1, text: 'Спасибо, Ольга!', created_at: '2024-05-13 09:00:00' },
            { id: 2, text: 'Второй ответ', created_at: '2024-05-14 09:00:00' },
          ],
        })}
      />,
    );
    // Searching inside the reply block keeps its date, 13.05.2024, apart from the review's own
    // 12.05.2024.
    const answer = screen.getByLabelText('Ответ Kelvaro');
    expect(within(answer).getByText('Kelvaro')).toBeInTheDocument();
    expect(within(answer).getByText('13.05.2024')).toBeInTheDocument();
    expect(within(answer).getByText('Спасибо, Ольга!')).toBeInTheDocument();
    expect(screen.queryByText('Второй ответ')).not.toBeInTheDocument();
  });
});

describe('the reviews screen', () => {
  let harness: ScreenHarness;
  let getReviews: ReturnType<typeof vi.fn<() => Promise<SiteReview[]>>>;

  beforeEach(() => {
    installPlatform(createFakePlatform());
    Core.resetForTests();
    getReviews = vi.fn<() => Promise<SiteReview[]>>();
    // Patched after the reset, so the mock sits on the siteAPI of the instance the screen will
    // use.
    Object.assign(Core.instance.siteAPI, { getReviews });
  });

  afterEach(() => {
    act(() => resetModalHost());
    harness.dispose();
    vi.clearAllMocks();
  });

  // The test DOM has no layout, so the virtual list would measure zero height and draw no rows.
  // The mock context gives it sizes: 2000 / 200 leaves room for ten rows, more than any test here
  // supplies.
  const open = async () => {
    harness = await renderScreen(
      <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 200 }}>
        <Feedbacks />
      </VirtuosoMockContext>,
      '/more/feedbacks',
    );
  };

  it('lists the reviews in server order and leads to the form', async () => {
    getReviews.mockResolvedValue([review(1, { name: 'Первый' }), review(2, { name: 'Второй' })]);
    await open();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Отзыв: Первый',
      'Отзыв: Второй',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Оставить отзыв' }));
    expect(await harness.currentPath()).toBe('/more/feedback_send');
  });

  it('says so when there are no reviews yet', async () => {
    getReviews.mockResolvedValue([]);
    await open();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.getByText(/Отзывов пока нет/)).toBeInTheDocument();
  });

  it('toasts a failed list and still offers the form', async () => {
    const failure = new ApiError('Сервер недоступен', 503);
    getReviews.mockRejectedValue(failure);
    await open();
    // The very object that was rejected must reach the toast, not a copy or just its message.
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Оставить отзыв' })).toBeInTheDocument();
  });
});
