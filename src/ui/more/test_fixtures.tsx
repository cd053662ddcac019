// Shared set-up of the information screens' tests: a navigator with the screen's page on top.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router-dom';
import { AppNavigator, NavigatorContext, PageContext, topPage, type PageEntry } from '../../app/navigation';
import { ModalHost } from '../../components/base/modal_host';
import { SiteCity } from '../../core/model/site_model';

export const EKB = SiteCity.fromJson({
  id: 1,
  iikoid: 'city-ekb',
  organizationId: 'org',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '12:00',
  lat: 56.84,
  lng: 60.6,
  forbidden_ids: [],
});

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
  const navigator = new AppNavigator(
    createMemoryRouter([{ path: '*', Component: () => null }], { initialEntries: ['/more'] }),
  );
  navigator.push(path, extra);
  await navigator.settled();
  const page: PageEntry | null = topPage(navigator.getState());
  const view = render(
    <NavigatorContext value={navigator}>
      <PageContext value={page}>{screen}</PageContext>
      <ModalHost />
    </NavigatorContext>,
  );
  await flush();
  return {
    navigator,
    view,
    currentPath: async () => {
      await navigator.settled();
      return topPage(navigator.getState())?.path;
    },
    dispose: () => navigator.dispose(),
  };
}
