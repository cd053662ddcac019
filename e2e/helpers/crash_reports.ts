import type { APIRequestContext } from '@playwright/test';
import { getStandIn, postStandIn, type Json } from './standin';

/** One envelope as the stand-in's crash-report ingest kept it. */
export interface CrashEnvelope {
  project: string;
  raw: string;
  items: { type: string; payload: unknown }[];
}

/** An error event of an envelope, with the fields the tests read. */
export interface CrashEvent extends Json {
  tags?: Record<string, string>;
  user?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
}

export const crashReports = {
  async clear(request: APIRequestContext): Promise<void> {
    await postStandIn(request, '/__test__/crash-reports/clear');
  },
  async envelopes(request: APIRequestContext): Promise<CrashEnvelope[]> {
    return (await getStandIn<{ envelopes: CrashEnvelope[] }>(request, '/__test__/crash-reports')).envelopes;
  },
  /** The error events among the envelopes, oldest first. */
  async events(request: APIRequestContext): Promise<CrashEvent[]> {
    return (await this.envelopes(request)).flatMap((e) =>
      e.items.filter((i) => i.type === 'event').map((i) => i.payload as CrashEvent),
    );
  },
};
