import type { ServerOptions } from './config';

/** Everything the stand-in remembers while it runs: sessions, codes, profiles and orders. */
export interface ServerState {
  now: () => Date;
  /** Device settings flag that forces the update screen; switched in tests. */
  forceUpdate: boolean;
}

export function createState(options: ServerOptions): ServerState {
  return {
    now: options.now ?? (() => new Date()),
    forceUpdate: false,
  };
}
