import { execFileSync } from 'node:child_process';

/**
 * A loopback port nobody listens on now, found by asking the OS for port 0 in a child process
 * (the Playwright config must be synchronous).
 */
export function freePort() {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
