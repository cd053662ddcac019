/*
 * Checks which text a caught failure turns into for the customer. Each row builds its failure
 * lazily, by running a reader that must throw or by creating the error directly, and the single
 * test body passes the result to errorText.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from '../../manager/api_call';
import { IikoProduct } from '../iiko_model';
import { ApiError, errorText } from './error_response';

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Sits outside the try, so a run that unexpectedly succeeds fails the test instead of being
  // returned as the failure.
  throw new Error('expected a failure');
}

/**
 * Spelled out rather than imported, so changing the constant's wording fails these rows.
 */
const UNREADABLE = 'Ошибка подключения. Попробуйте позднее';

describe('errorText', () => {
  it.each<{ name: string; failure: () => unknown; text: string }>([
    {
      name: 'a product without "sizePrices"',
      failure: () => failureOf(() => IikoProduct.fromJson({ id: 'p', name: 'Ролл', order: 1, price: 290 })),
      text: UNREADABLE,
    },
    {
      name: 'cut-off JSON read as text',
      failure: () => failureOf(() => listOf('{"data": [{"id": 1', IikoProduct)),
      text: UNREADABLE,
    },
    {
      name: 'JSON that does not parse',
      failure: () => failureOf(() => JSON.parse('{"a":')),
      text: UNREADABLE,
    },
    {
      name: 'a message of the app itself',
      failure: () => new Error('Не выбран город'),
      text: 'Не выбран город',
    },
    { name: 'a server error', failure: () => new ApiError('Ресторан закрыт', 444), text: 'Ресторан закрыт' },
    { name: 'a thrown text', failure: () => 'сбой', text: 'сбой' },
  ])('$name → "$text"', ({ failure, text }) => {
    expect(errorText(failure())).toBe(text);
  });
});
