// Requests the application sends to the site in its own shape.
import { z } from 'zod';
import { record } from './record';

export interface SiteReviewRequest {
  phone: string;
  name: string;
  surname: string;
  text: string;
}

export const SiteReviewRequest = record(
  z.object({ phone: z.string(), name: z.string(), surname: z.string(), text: z.string() }),
  (j): SiteReviewRequest => ({ phone: j.phone, name: j.name, surname: j.surname, text: j.text }),
  (v) => ({ phone: v.phone, name: v.name, surname: v.surname, text: v.text }),
);
