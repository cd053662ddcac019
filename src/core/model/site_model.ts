// Placeholder records until the full place records land; same exported names and shape of API.
import { z } from 'zod';

export interface SiteCity {
  id: string;
  iikoid: string;
  name: string;
  [key: string]: unknown;
}

const cityJson = z.looseObject({ id: z.string(), iikoid: z.string(), name: z.string() });

export const SiteCity = {
  fromJson: (json: unknown): SiteCity => cityJson.parse(json),
  toJson: (value: SiteCity): Record<string, unknown> => ({ ...value }),
};

export interface SiteDevice {
  result: boolean;
  [key: string]: unknown;
}

const deviceJson = z.looseObject({ result: z.boolean() });

export const SiteDevice = {
  fromJson: (json: unknown): SiteDevice => deviceJson.parse(json),
  toJson: (value: SiteDevice): Record<string, unknown> => ({ ...value }),
};

// ---- account, content and promocode records ----
