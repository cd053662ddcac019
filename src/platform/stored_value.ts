import type { PreferencesStore, SecureStore } from './types';

/**
 * The longest value kept under one key, in characters. A real cart of a hundred lines stays well
 * below it; anything longer is damage, and reading it back would stall the app at start.
 */
export const MAX_STORED_VALUE_LENGTH = 256 * 1024;

export const STORAGE_FULL_TEXT = 'Не удалось сохранить: память устройства заполнена';
export const STORAGE_FAILED_TEXT = 'Не удалось сохранить данные на устройстве';

/** A write the device refused; its message is the text for the customer, the device's own is the cause. */
export class StorageWriteError extends Error {
  readonly key: string;
  readonly isFull: boolean;

  constructor(key: string, isFull: boolean, cause?: unknown) {
    super(isFull ? STORAGE_FULL_TEXT : STORAGE_FAILED_TEXT, { cause });
    this.name = 'StorageWriteError';
    this.key = key;
    this.isFull = isFull;
  }
}

/** Browsers name the full-store failure differently (Firefox used its own name and code). */
function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

type Report = (error: unknown, context?: string) => void;

/** Runs a write, turning whatever the device throws (at once or later) into a `StorageWriteError`. */
async function guardedWrite(key: string, value: string, write: () => Promise<void> | void): Promise<void> {
  if (value.length > MAX_STORED_VALUE_LENGTH) throw new StorageWriteError(key, true);
  try {
    await write();
  } catch (e) {
    throw new StorageWriteError(key, isQuotaError(e), e);
  }
}

/** Reads a text, dropping (and reporting) one too long to be anything the app wrote. */
async function guardedRead(
  key: string,
  read: () => Promise<string | null>,
  remove: () => Promise<void>,
  report: Report,
): Promise<string | null> {
  const value = await read();
  if (value === null || value.length <= MAX_STORED_VALUE_LENGTH) return value;
  report(new RangeError(`stored ${key} is ${value.length} characters long`), 'stored ' + key);
  try {
    await remove();
  } catch (e) {
    report(e, 'remove ' + key);
  }
  return null;
}

export function guardSecureStore(store: SecureStore, report: Report): SecureStore {
  return {
    read: (key) =>
      guardedRead(
        key,
        () => store.read(key),
        () => store.delete(key),
        report,
      ),
    write: (key, value) => guardedWrite(key, value, () => store.write(key, value)),
    delete: (key) => store.delete(key),
  };
}

export function guardPreferences(prefs: PreferencesStore, report: Report): PreferencesStore {
  return {
    getString: (key) =>
      guardedRead(
        key,
        () => prefs.getString(key),
        () => prefs.remove(key),
        report,
      ),
    setString: (key, value) => guardedWrite(key, value, () => prefs.setString(key, value)),
    getBool: (key) => prefs.getBool(key),
    setBool: (key, value) => guardedWrite(key, '', () => prefs.setBool(key, value)),
    getDouble: (key) => prefs.getDouble(key),
    setDouble: (key, value) => guardedWrite(key, '', () => prefs.setDouble(key, value)),
    remove: (key) => prefs.remove(key),
  };
}
