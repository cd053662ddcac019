// Shared by the account screens' tests: the app's own router, sheets and toasts around a screen.
import { render } from '@testing-library/react';
import { toast } from 'sonner';
import { AppProviders } from '../../app/app_providers';
import { AppNavigatorProvider, createAppRouter, type AppRouter } from '../../app/router';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { AppToaster } from '../../components/base/toast';
import { CartManager } from '../../core/manager/cart_manager';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import { Core, StorageKeys } from '../../core/core';
import { SiteDevice } from '../../core/model/site_model';
import { User } from '../../core/model/user';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { NavigationHost } from '../../app/navigation_host';

/** A fresh process: fake platform, no token, empty managers. */
export function freshApp(): FakePlatform {
  // The toast store outlives a test and would replay its toasts into the next one.
  toast.dismiss();
  // A sheet dropped at the end of a test never gets to give the page its pointer events back.
  document.body.removeAttribute('style');
  // So would a sheet that a screen of the last test opened on its way out.
  resetModalHost();
  const fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
  return fake;
}

export function renderApp(initialLocation: string): AppRouter {
  const app = createAppRouter({ history: 'memory', initialLocation });
  render(
    <AppProviders>
      <AppNavigatorProvider app={app}>
        <NavigationHost />
        <ModalHost />
        <AppToaster />
      </AppNavigatorProvider>
    </AppProviders>,
  );
  return app;
}

/** The page the customer sees: the top layer, or the shell's visible branch. */
export function visiblePage(): string | null {
  const layers = [...document.querySelectorAll('.nav-layer:not(.nav-layer--covered)')];
  const top = layers[layers.length - 1];
  if (!top) return null;
  if (top.classList.contains('nav-layer--shell')) {
    return top.querySelector('.shell-branch:not(.shell-branch--hidden)')?.getAttribute('data-page') ?? null;
  }
  return top.getAttribute('data-page');
}

export async function storeSettings(
  fake: FakePlatform,
  switches: { loyaltyProgram: boolean; referall: boolean },
): Promise<void> {
  const settings = SiteDevice.fromJson({
    result: false,
    appInReview: false,
    loyalty_program: switches.loyaltyProgram,
    promocode: true,
    shef: true,
    referall: switches.referall,
    reviews: true,
    referall_text: '',
  });
  await fake.secureStore.write(StorageKeys.cachedSettings, JSON.stringify(SiteDevice.toJson(settings)));
}

export function userOf(
  fields: Partial<Record<'name' | 'surname' | 'email' | 'phone' | 'birthday', string | null>> & {
    sex?: number | null;
  } = {},
): User {
  return User.fromJson({ iikoid: 'customer-1', phone: '79001234567', ...fields });
}

/** Signed in as `user`, the way start-up leaves it. */
export function signInAs(user: User): void {
  Core.instance.token = 'test-token';
  UserManager._instance.setUser(user);
}
