/*
 * Checks how the device facts for the request headers are put together from Capacitor's answer and
 * the app's own bridge. Stubs stand in for the bridge, so no phone is needed: the table runs them
 * through readOsIncremental, while the mapping test passes the identifier in directly.
 */
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { androidDeviceInfo, readOsIncremental, type BuildInfoPlugin } from './android_device';

const PIXEL: CapacitorDeviceInfo = {
  name: 'Pixel 7',
  model: 'Pixel 7',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '131.0.6778.39',
};

/**
 * Takes a function, not a ready promise, so the rejecting case creates its rejection only when
 * readOsIncremental calls it inside its try.
 */
const bridge = (answer: () => Promise<{ incremental: string }>): BuildInfoPlugin => ({
  getIncremental: answer,
});

describe('the OS build identifier', () => {
  it.each<{ name: string; plugin: BuildInfoPlugin; incremental: string }>([
    {
      name: 'the bridge answers',
      plugin: bridge(() => Promise.resolve({ incremental: '11583682' })),
      incremental: '11583682',
    },
    {
      name: 'the bridge answers an empty text',
      plugin: bridge(() => Promise.resolve({ incremental: ' ' })),
      incremental: 'unknown',
    },
    {
      name: 'a shell without the bridge method',
      plugin: bridge(() => Promise.reject(new Error('"BuildInfo" plugin is not implemented on android'))),
      incremental: 'unknown',
    },
  ])('$name → "$incremental"', async ({ plugin, incremental }) => {
    expect(await readOsIncremental(plugin)).toBe(incremental);
  });

  it('the header facts take the OS release and build, never the WebView version', () => {
    const info = androidDeviceInfo(PIXEL, '11583682');
    // Compares the whole object, so a name or webViewVersion carried over from PIXEL would fail
    // here.
    expect(info).toEqual({
      sdkInt: 34,
      osRelease: '14',
      osIncremental: '11583682',
      manufacturer: 'Google',
      model: 'Pixel 7',
      platform: 'android',
    });
    expect(`${info.osRelease} (${info.osIncremental})`).toBe('14 (11583682)');
  });
});
