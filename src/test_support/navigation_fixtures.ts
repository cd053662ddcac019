import { createMemoryRouter } from 'react-router-dom';
import { AppNavigator } from '../app/navigation';

/** The app's navigator over a router that draws nothing, with `path` pushed; await `settled()` before use. */
export function testNavigator(path?: string): AppNavigator {
  const navigator = new AppNavigator(
    createMemoryRouter([{ path: '*', Component: () => null }], { initialEntries: ['/'] }),
  );
  if (path !== undefined) navigator.push(path);
  return navigator;
}
