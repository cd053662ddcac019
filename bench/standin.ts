// The stand-in server for one bench page, in its own process so that serving never competes with the measuring.
// Usage: tsx bench/standin.ts <dist dir>; prints {"port": N} once it listens on a free loopback port.
import { loadEnv } from '../server/src/config';
import { buildServer } from '../server/src/app';

loadEnv();
const distDir = process.argv[2];
if (!distDir) throw new Error('usage: standin.ts <dist dir>');

const app = await buildServer({ distDir, sapSecret: process.env.VITE_SAP_SECRET ?? '', testMode: true });
await app.listen({ port: 0, host: '127.0.0.1' });

const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');

let isClosing = false;
function stop(): void {
  if (isClosing) return;
  isClosing = true;
  void app.close().finally(() => process.exit(0));
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The bench holds our stdin open; when it goes away, so do we.
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();

process.stdout.write(JSON.stringify({ port: address.port }) + '\n');
