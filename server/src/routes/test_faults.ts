import type { FastifyInstance } from 'fastify';

export async function testFaultRoutes(_app: FastifyInstance): Promise<void> {}
