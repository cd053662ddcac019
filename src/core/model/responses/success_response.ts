import { z } from 'zod';

const successResponseJson = z.object({ success: z.boolean() });

export interface SuccessResponse {
  success: boolean;
}

export const SuccessResponse = {
  fromJson(json: unknown): SuccessResponse {
    return { success: successResponseJson.parse(json).success };
  },
  toJson(value: SuccessResponse): { success: boolean } {
    return { success: value.success };
  },
};
