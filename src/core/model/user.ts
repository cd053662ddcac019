// Placeholder record until the account records land; same exported names and shape of API.
import { z } from 'zod';

export interface User {
  [key: string]: unknown;
}

const userJson = z.looseObject({});

export const User = {
  fromJson: (json: unknown): User => userJson.parse(json),
  toJson: (value: User): Record<string, unknown> => ({ ...value }),
};
