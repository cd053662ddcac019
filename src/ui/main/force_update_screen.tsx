import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { platform } from '../../platform';
import './force_update_screen.css';

export const STORE_OPEN_FAILED_TEXT = 'Ошибка при открытии приложения';

// A link from the server leaves the app only as a web or store address, never as script.
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'market:', 'itms-apps:']);

/** Opens the store page of the cached settings; nothing without settings or link. */
export async function openStore(): Promise<void> {
  const settings = await Core.instance.readSettings();
  const link = settings?.updateUrl;
  if (link === null || link === undefined || link === '') return;
  try {
    const url = new URL(link);
    if (!OPENABLE_SCHEMES.has(url.protocol)) throw new Error('unsupported store link: ' + url.protocol);
    await platform().updateCheck.openStore(url.href);
  } catch (e) {
    platform().logger.e('openStore', e);
    showToast(STORE_OPEN_FAILED_TEXT);
  }
}

/** Shown when this version must be updated; there is no way back from it. */
export function ForceUpdateScreen() {
  return (
    <div className="kv-page kv-force-update">
      <KVNavBar title="Требуется обновление" />
      <div className="kv-force-update__body">
        <div className="kv-force-update__card">
          <span className="kv-force-update__icon" aria-hidden="true">
            <svg
              width={30}
              height={30}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
            </svg>
          </span>
          <p className="kv-force-update__text">
            {'Вышла новая версия приложения!\nПожалуйста, обновите приложение до последней версии.'}
          </p>
          <KVPrimaryButton title="Обновить" isEnabled height={47} onPressed={() => void openStore()} />
        </div>
      </div>
    </div>
  );
}
