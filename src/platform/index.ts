import { isNativeShell } from './native_shell';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export {
  MAX_STORED_VALUE_LENGTH,
  StorageWriteError,
  STORAGE_FAILED_TEXT,
  STORAGE_FULL_TEXT,
} from './stored_value';

let current: Platform | null = null;

/** The platform chosen once at start-up; tests install a fake before anything asks for it. */
export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

/** Picks the implementation for where the app runs. The Android layer is loaded only there. */
export async function choosePlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativeShell()) {
    const { createAndroidPlatform } = await import('./android');
    current = createAndroidPlatform();
  } else {
    current = createWebPlatform();
  }
  return current;
}
