import type { FastifyInstance } from 'fastify';
import { readSeed } from '../seed';

interface DeviceSeed {
  settings: Record<string, unknown>;
  presentPoints: number[];
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const seed = readSeed<DeviceSeed>('device.json');

  app.post('/api/device', async () => ({ ...seed.settings, result: app.state.forceUpdate }));

  app.get('/api/points', async () => seed.presentPoints);
}
