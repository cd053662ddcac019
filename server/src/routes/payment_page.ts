import type { FastifyInstance } from 'fastify';

export async function paymentPageRoutes(_app: FastifyInstance): Promise<void> {}
