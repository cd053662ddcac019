import { createMemoryHistoryRouter } from '../app/history_router';
import { AppNavigator } from '../app/navigation';

/** The app's navigator over a router that draws nothing, with `path` pushed; await `settled()` before use. */
export function testNavigator(path?: string): AppNavigator {
  const appNavigator = new AppNavigator(createMemoryHistoryRouter('/'));
  if (path !== undefined) appNavigator.push(path);
  return appNavigator;
}
