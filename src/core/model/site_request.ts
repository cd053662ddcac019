// Requests the application sends to the site in its own shape.
import * as z from 'zod/mini';
import { record, type RecordOf } from './record';

export type SiteReviewRequest = RecordOf<typeof SiteReviewRequest>;
export const SiteReviewRequest = record(() =>
  z.object({ phone: z.string(), name: z.string(), surname: z.string(), text: z.string() }),
);
