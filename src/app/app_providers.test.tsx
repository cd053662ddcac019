/*
 * Checks that views using the manager hooks follow notifications, and which manager instance the
 * hooks choose.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CartManager } from '../core/manager/cart_manager';
import { UserManager } from '../core/manager/user_manager';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { AppProviders, useCartManager, useUserManager } from './app_providers';

// Without the resets, a flag set on a singleton in one test would carry over into the next.
beforeEach(() => {
  installPlatform(createFakePlatform());
  UserManager.resetForTests();
  CartManager.resetForTests();
});

function Greeting() {
  const user = useUserManager();
  return <p>{user.addressPromptShown ? 'shown' : 'not shown'}</p>;
}

function CartVersion() {
  return <p>{'cart ' + useCartManager().version}</p>;
}

describe('manager providers', () => {
  it('re-render a view on each notification of the manager it reads', () => {
    render(
      <AppProviders>
        <Greeting />
        <CartVersion />
      </AppProviders>,
    );
    expect(screen.getByText('not shown')).toBeInTheDocument();
    UserManager._instance.addressPromptShown = true;
    // Setting the field renders nothing by itself; the notification does, and act applies the
    // update before the assertion.
    act(() => UserManager._instance.notifyListeners());
    expect(screen.getByText('shown')).toBeInTheDocument();

    // Read beforehand because only the step matters: one notification takes the version from n to
    // n + 1.
    const before = CartManager._instance.version;
    act(() => CartManager._instance.notifyListeners());
    expect(screen.getByText('cart ' + (before + 1))).toBeInTheDocument();
  });

  it('hand out the provided instance, and the singleton without a provider', () => {
    // The marked singleton is kept while the reset puts another in its place, so each greeting's
    // text shows which instance it read.
    const other = UserManager._instance;
    other.addressPromptShown = true;
    UserManager.resetForTests();
    render(
      <>
        <AppProviders userManager={other}>
          <Greeting />
        </AppProviders>
        <Greeting />
      </>,
    );
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(screen.getByText('not shown')).toBeInTheDocument();
  });
});
