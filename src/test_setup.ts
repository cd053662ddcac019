import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadSheets } from './components/base/modal_host';

// Screens load as lazy chunks; with every test file running at once that can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// The app fetches the sheet code with the first sheet; tests (many on fake timers) have it at hand.
await loadSheets();
