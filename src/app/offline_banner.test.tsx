/*
 * Drives the banner through a fake platform: a fresh one is installed before rendering,
 * `setOnline` then flips connectivity inside `act`, and looking up the `status` role shows whether
 * the banner appeared or went away.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { OfflineBanner } from './offline_banner';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('offline banner', () => {
  it('follows the connectivity the platform reports, not only the browser’s', () => {
    render(<OfflineBanner />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => fake.setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent('Нет подключения к интернету');
    act(() => fake.setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
