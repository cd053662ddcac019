/*
 * Checks which account menu rows remain for each pair of programme switches, and that dividers
 * stay right after filtering.
 */
import { describe, expect, it } from 'vitest';
import { initMenu, visibleMenu, type MenuKey, type MenuSwitches } from './profile_menu';

describe('visibleMenu', () => {
  const all: MenuKey[] = [
    'history',
    'addresses',
    'wallet',
    'profile',
    'invite_friend',
    'notifications',
    'logout',
  ];

  // All four combinations are listed, so a condition that mixed up the two switches would fail in
  // one of the middle cases.
  it.each<{ name: string; switches: MenuSwitches; keys: MenuKey[] }>([
    { name: 'both programmes on', switches: { isLoyaltyOn: true, isReferralOn: true }, keys: all },
    {
      name: 'loyalty off',
      switches: { isLoyaltyOn: false, isReferralOn: true },
      keys: all.filter((k) => k !== 'wallet'),
    },
    {
      name: 'referrals off',
      switches: { isLoyaltyOn: true, isReferralOn: false },
      keys: all.filter((k) => k !== 'invite_friend'),
    },
    {
      name: 'both off',
      switches: { isLoyaltyOn: false, isReferralOn: false },
      keys: all.filter((k) => k !== 'wallet' && k !== 'invite_friend'),
    },
  ])('$name', ({ switches, keys }) => {
    const rows = visibleMenu(initMenu(), switches);
    // Compares whole key lists, so the order of the rows is tested along with their presence.
    expect(rows.map((r) => r.item.key)).toEqual(keys);
    // Only the sign-out row, the last of the menu, goes without a divider.
    expect(rows.filter((r) => !r.hasDivider).map((r) => r.item.key)).toEqual(['logout']);
  });
});
