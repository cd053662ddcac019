/*
 * Answers the device settings and the gift thresholds from a seed read once, at registration; just
 * the update flag is looked up per request.
 */
import type { FastifyInstance } from 'fastify';
import { applySiteConventions, sendError } from '../http/site_http';
import { readSeed } from '../seed';
import type { DeviceJson } from '../places/records';
import { queryText } from '../places/request';

interface DeviceSeed {
  /**
   * result is left out because it comes from app.state.
   */
  settings: Omit<DeviceJson, 'result'>;
  presentPoints: number[];
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);
  const seed = readSeed<DeviceSeed>('device.json');

  app.post('/api/device', async (request, reply) => {
    if (queryText(request, 'device') === undefined) return sendError(reply, 400, 'Не указано устройство');
    if (queryText(request, 'version') === undefined)
      return sendError(reply, 400, 'Не указана версия приложения');
    // Key order matters to clients' tests: result first, then the seed's own order.
    const settings: DeviceJson = { result: app.state.forceUpdate, ...seed.settings };
    return settings;
  });

  app.get('/api/points', async () => seed.presentPoints);
}
