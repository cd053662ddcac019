/*
 * Drives `useLoad` with promises settled by hand, so the loading flag can be checked both while a
 * call is under way and after it ends. `Screen` follows the usual path, starting a run in an
 * effect and applying its result. The `Probe` components instead pass the hook's return value out
 * to the test, which then calls `run` itself. The toast module is mocked, so failures show up as
 * calls of `showError`.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/model/responses/error_response';
import { showError } from './toast';
import { useLoad, type RunOptions } from './use_load';

// Vitest hoists this above the imports, so `use_load` and this test share the same mocked
// `showError`.
vi.mock('./toast', () => ({ showError: vi.fn(), showToast: vi.fn() }));

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen that loads once on start and shows what it got. */
function Screen({
  call,
  options,
  onResult,
}: {
  call: () => Promise<string>;
  options?: RunOptions;
  onResult: (v: string | undefined) => void;
}) {
  const { isLoading, run } = useLoad();
  const [text, setText] = useState('');
  // `run` keeps its identity between renders, so the `setText` re-render does not start a second
  // load. A new `call` from the parent would.
  useEffect(() => {
    void run(call, options).then((v) => {
      onResult(v);
      if (v !== undefined) setText(v);
    });
  }, [run, call, options, onResult]);
  return <div data-testid="screen">{isLoading ? 'loading' : `done:${text}`}</div>;
}

describe('useLoad', () => {
  // The mock is shared by the whole module, so calls left from one test would break the
  // `not.toHaveBeenCalled` checks of another.
  beforeEach(() => vi.mocked(showError).mockClear());

  it('shows loading while the call runs and applies its result', async () => {
    const d = deferred<string>();
    const onResult = vi.fn();
    render(<Screen call={() => d.promise} onResult={onResult} />);
    expect(screen.getByTestId('screen')).toHaveTextContent('loading');
    await act(async () => d.resolve('меню'));
    expect(screen.getByTestId('screen')).toHaveTextContent('done:меню');
    expect(onResult).toHaveBeenCalledWith('меню');
  });

  it.each<{ name: string; options?: RunOptions; isToasted: boolean }>([
    { name: 'toasts the failure', options: undefined, isToasted: true },
    { name: 'stays silent for choice lists', options: { silent: true }, isToasted: false },
  ])('on failure it $name and clears loading', async ({ options, isToasted }) => {
    const d = deferred<string>();
    const onResult = vi.fn();
    const error = new ApiError('Сервер недоступен', 500);
    render(<Screen call={() => d.promise} options={options} onResult={onResult} />);
    // `run` turns the rejection into undefined, so `Screen` needs no catch and its text stays
    // empty.
    await act(async () => d.reject(error));
    expect(screen.getByTestId('screen')).toHaveTextContent('done:');
    expect(onResult).toHaveBeenCalledWith(undefined);
    if (isToasted) expect(showError).toHaveBeenCalledWith(error);
    else expect(showError).not.toHaveBeenCalled();
  });

  it('drops the result and says nothing once the screen is gone', async () => {
    const ok = deferred<string>();
    const failing = deferred<string>();
    const okResult = vi.fn();
    const failResult = vi.fn();
    const first = render(<Screen call={() => ok.promise} onResult={okResult} />);
    const second = render(<Screen call={() => failing.promise} onResult={failResult} />);
    // Unmounting before either promise settles clears the store's mounted flag, which `run` reads
    // only after its call has ended.
    first.unmount();
    second.unmount();
    await act(async () => {
      ok.resolve('поздно');
      failing.reject(new ApiError('Ошибка', 500));
    });
    expect(okResult).toHaveBeenCalledWith(undefined);
    expect(failResult).toHaveBeenCalledWith(undefined);
    expect(showError).not.toHaveBeenCalled();
  });

  it('keeps loading until the last of two overlapping calls ends', async () => {
    const a = deferred<number>();
    const b = deferred<number>();
    let load!: ReturnType<typeof useLoad>;
    function Probe() {
      load = useLoad();
      return <span data-testid="probe">{String(load.isLoading)}</span>;
    }
    render(<Probe />);
    // The pending count goes from 0 to 2 here, drops to 1 when `a` resolves and to 0 when `b`
    // rejects, so a failed call is counted off like a successful one.
    act(() => {
      void load.run(() => a.promise);
      void load.run(() => b.promise);
    });
    await act(async () => a.resolve(1));
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
    await act(async () => b.reject(new Error('нет сети')));
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
  });

  it('an initial loading flag is cleared by the first run, and a quiet run never shows it', async () => {
    let load!: ReturnType<typeof useLoad>;
    function Probe() {
      load = useLoad({ isInitiallyLoading: true });
      return <span data-testid="probe">{String(load.isLoading)}</span>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
    // The count starts at 1 and the first run takes that over instead of adding its own, so it
    // ends at 0. Adding another would leave it at 1 and the loader stuck.
    await act(async () => {
      await load.run(async () => 1);
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
    const d = deferred<number>();
    // A quiet run is not counted at either end, so the count stays 0 throughout.
    act(() => void load.run(() => d.promise, { shouldShowLoading: false }));
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
    await act(async () => d.resolve(2));
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
  });

  it('hands the failure to onError after toasting it', async () => {
    let load!: ReturnType<typeof useLoad>;
    function Probe() {
      load = useLoad();
      return null;
    }
    render(<Probe />);
    const onError = vi.fn();
    const error = new ApiError('Ошибка', 400);
    // The awaited `run` resolves even though its call rejects, so nothing is thrown inside `act`.
    await act(async () => {
      await load.run(() => Promise.reject(error), { onError });
    });
    expect(onError).toHaveBeenCalledWith(error);
    expect(showError).toHaveBeenCalledWith(error);
  });
});
