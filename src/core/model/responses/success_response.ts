/*
 * Describes a server answer that carries a required boolean success flag.
 */
import * as z from 'zod/mini';
import { record, type RecordOf } from '../record';

export type SuccessResponse = RecordOf<typeof SuccessResponse>;
export const SuccessResponse = record(() => z.object({ success: z.boolean() }));
