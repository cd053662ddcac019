import { StorageKeys } from '../../../core/core';
import { UserManager } from '../../../core/manager/user_manager';
import { platform } from '../../../platform';

// Writes of the address setting run one after another, so a quick confirm cannot be overtaken by the
// clean-up of an earlier city change.
let queue: Promise<void> = Promise.resolve();

function enqueue(write: () => Promise<void>): Promise<void> {
  const run = queue
    .then(write)
    .catch((e: unknown) => platform().crashReporter.reportHandled(e, 'saveAddressSettings'));
  queue = run;
  return run;
}

/** Stores the address setting as it is in memory now. */
export function storeAddressSettings(): Promise<void> {
  return enqueue(() => UserManager._instance.saveAddressSettings());
}

/**
 * A city change forgets the address, both restaurants and the zone, here and on the device. The plain
 * save leaves a stored restaurant and zone in place when they are cleared, and the next start would
 * bring back a restaurant of the former city, so those two keys are removed as well. The pick-up flag
 * stays as it was.
 */
export function forgetAddressSettings(): Promise<void> {
  const manager = UserManager._instance;
  manager.addressName = null;
  manager.addressStreet = null;
  manager.addressHouse = null;
  manager.addressId = null;
  manager.terminal = null;
  manager.region = null;
  manager.addressLat = null;
  manager.addressLng = null;
  manager.notifyListeners();
  return enqueue(async () => {
    await manager.saveAddressSettings();
    // Whatever was chosen meanwhile has been written by now and must stay.
    const prefs = platform().preferences;
    if (manager.terminal === null) await prefs.remove(StorageKeys.terminal);
    if (manager.region === null) await prefs.remove(StorageKeys.region);
  });
}

/** Resolves once every write asked for so far is done; for tests. */
export function addressSettingsSettled(): Promise<void> {
  return queue;
}
