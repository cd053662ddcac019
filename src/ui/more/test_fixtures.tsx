// Shared set-up of the information screens' tests: a navigator with the screen's page on top.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistoryRouter } from '../../app/history_router';
import { AppNavigator, NavigatorContext, PageContext, topPage, type PageEntry } from '../../app/navigation';
import { ModalHost } from '../../components/base/modal_host';
import { siteCity } from '../../test_support/place_fixtures';

export const EKB = siteCity({ organizationId: 'org', time: '12:00' });

export interface ScreenHarness {
  navigator: AppNavigator;
  view: RenderResult;
  /** The path on top once every navigation asked for has been applied. */
  currentPath: () => Promise<string | undefined>;
  dispose: () => void;
}

/** Lets pending promises and their state updates run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens `path` over the more tab and draws `screen` as that page. */
export async function renderScreen(screen: ReactNode, path: string, extra?: unknown): Promise<ScreenHarness> {
  const appNavigator = new AppNavigator(createMemoryHistoryRouter('/more'));
  appNavigator.push(path, extra);
  await appNavigator.settled();
  const page: PageEntry | null = topPage(appNavigator.getState());
  const view = render(
    <NavigatorContext value={appNavigator}>
      <PageContext value={page}>{screen}</PageContext>
      <ModalHost />
    </NavigatorContext>,
  );
  await flush();
  return {
    navigator: appNavigator,
    view,
    currentPath: async () => {
      await appNavigator.settled();
      return topPage(appNavigator.getState())?.path;
    },
    dispose: () => appNavigator.dispose(),
  };
}
