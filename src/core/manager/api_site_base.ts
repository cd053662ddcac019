// The session leaf, not Core: core.ts owns the API clients, so importing it back would close a cycle.
import { Session } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');

/** What every group of the site API shares: the log and the date texts the server asks for. */
export class SiteAPIBase {
  _getCurrentDateTime(now: Date = new Date()): string {
    return (
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
      `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    );
  }

  getFormattedDate(now: Date = new Date()): string {
    return `${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  }

  protected get log() {
    return Session.instance.logger;
  }
}
