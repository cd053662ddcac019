import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import type { DeviceInfo } from './types';

/** The app's own bridge (android/…/BuildInfoPlugin.java): the OS build's incremental identifier. */
export interface BuildInfoPlugin {
  getIncremental(): Promise<{ incremental: string }>;
}

/** What a shell built without the bridge method reports instead of the build's identifier. */
export const UNKNOWN_INCREMENTAL = 'unknown';

/** android.os.Build.VERSION.INCREMENTAL, which Capacitor's Device plugin does not expose. */
export async function readOsIncremental(plugin: BuildInfoPlugin): Promise<string> {
  try {
    const { incremental } = await plugin.getIncremental();
    return typeof incremental === 'string' && incremental.trim() !== '' ? incremental : UNKNOWN_INCREMENTAL;
  } catch {
    return UNKNOWN_INCREMENTAL;
  }
}

/** The device facts of the request headers; the WebView's version is not the OS build. */
export function androidDeviceInfo(info: CapacitorDeviceInfo, osIncremental: string): DeviceInfo {
  return {
    sdkInt: info.androidSDKVersion ?? 0,
    osRelease: info.osVersion,
    osIncremental,
    manufacturer: info.manufacturer,
    model: info.model,
    platform: info.platform,
  };
}
