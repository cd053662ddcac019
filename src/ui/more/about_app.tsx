/*
 * Shows the splash picture with the app version and the current year. The package info is
 * requested once after mounting, and its answer fills both lines together. Until then, or if the
 * request fails, the two lines stay blank while the rest of the screen works.
 */
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { BackIcon } from '../../components/base/icons';
import { platform } from '../../platform';
import { useBack } from './more_common';
import splash from './pictures/splash.svg';
import './more.css';

interface AppInfoLines {
  version: string;
  year: string;
}

/** The app's splash with its version and the current year. */
export function AboutApp() {
  const back = useBack();
  const [lines, setLines] = useState<AppInfoLines>({ version: '', year: '' });

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the customer has left does not
    // touch the state.
    let isMounted = true;
    const _loadAppInfo = async () => {
      try {
        const info = await platform().device.getPackageInfo();
        // Version 2.1.0 with build number 57, for example, gives "Версия 2.1.0 (57)".
        if (!isMounted) return;
        setLines({
          version: `Версия ${info.version} (${info.buildNumber})`,
          year: `© Kelvaro, ${DateTime.now().year}`,
        });
      } catch (e) {
        // The failure is reported and goes no further, so the unawaited call below cannot produce
        // an unhandled rejection.
        platform().crashReporter.reportHandled(e, 'about app package info');
      }
    };
    void _loadAppInfo();
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <div className="kv-about-app">
      <img className="kv-about-app__picture" src={splash} alt="" draggable={false} />
      <header className="kv-about-app__bar">
        <button type="button" className="kv-about-app__back" aria-label="Назад" onClick={back}>
          <BackIcon size={22} />
        </button>
        <h1 className="kv-about-app__title">О приложении</h1>
      </header>
      <div className="kv-about-app__info" aria-live="polite">
        <span className="kv-about-app__version">{lines.version}</span>
        <span className="kv-about-app__year">{lines.year}</span>
      </div>
    </div>
  );
}
