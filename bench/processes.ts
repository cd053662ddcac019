import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

const children = new Set<ChildProcess>();

/** Ends every child still running; safe to call more than once. */
export function stopChildren(): void {
  for (const child of children) {
    // Both fields stay null while a child runs: a normal exit sets exitCode, death by a signal
    // sets signalCode.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  children.clear();
}

/** Runs a command to its end within `timeoutMs`; its output is kept and shown only when it fails. */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; timeoutMs: number },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This only sends the signal; the close handler then rejects, naming SIGTERM because code is
    // null after a signal.
    const timer = setTimeout(() => child.kill('SIGTERM'), options.timeoutMs);
    child.on('error', (e) => {
      clearTimeout(timer);
      children.delete(child);
      reject(e);
    });
    // Close comes after both output pipes have ended, so the error text includes the last output;
    // exit can come earlier.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      children.delete(child);
      if (code === 0) resolve();
      else
        reject(
          new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}:\n${output.slice(-4000)}`),
        );
    });
  });
}

export interface StandIn {
  origin: string;
  stop(): Promise<void>;
}

/** The stand-in serving `distDir`, in its own process on a free loopback port. */
export function startStandIn(cwd: string, distDir: string, timeoutMs = 60_000): Promise<StandIn> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/standin.ts', distDir], {
      cwd,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    children.add(child);
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The kill leads to the exit listener, which calls this again; the promise is settled by then,
    // so the first error stands.
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(e);
    };
    const timer = setTimeout(
      () => fail(new Error('the stand-in did not start in time\n' + errors)),
      timeoutMs,
    );
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`the stand-in ended with ${code}\n${errors}`)));
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      clearTimeout(timer);
      // From here an exit is no longer a failed start. This must precede the exit listener added
      // below, which would otherwise be removed too and leave stop waiting forever.
      child.removeAllListeners('exit');
      const { port } = JSON.parse(line) as { port: number };
      // Registered at startup rather than in stop, so a child that has already died by itself
      // still lets stop finish.
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      resolve({
        origin: `http://127.0.0.1:${port}`,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          // Sent only if the child has not exited 5 seconds after stop was called.
          const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(forced);
          children.delete(child);
        },
      });
    });
  });
}

export interface BlackHole {
  port: number;
  /** Hosts that requests tried to reach off this machine, with their counts. */
  refused(): Map<string, number>;
  stop(): Promise<void>;
}

/** The host a proxy request names on its first line ("CONNECT host:443 …" or "GET http://host/… …"). */
function requestHost(firstLine: string): string {
  const target = firstLine.split(' ')[1] ?? '';
  try {
    // A target without a scheme is cut at its colon: "host:443" gives "host".
    return target.includes('://') ? new URL(target).hostname : (target.split(':')[0] ?? '?');
  } catch {
    return '?';
  }
}

/** A loopback "proxy" that notes where each request wanted to go, then hangs up on it. */
export function startBlackHole(): Promise<BlackHole> {
  return new Promise((resolve, reject) => {
    const hosts = new Map<string, number>();
    const sockets = new Set<Socket>();
    const server: Server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Without a listener, a socket error such as a reset by the browser would be thrown as an
      // uncaught exception.
      socket.on('error', () => socket.destroy());
      // A connection that stays silent for a second is closed without being counted.
      socket.setTimeout(1000, () => socket.destroy());
      socket.once('data', (chunk: Buffer) => {
        const host = requestHost(chunk.toString('latin1').split('\r\n')[0] ?? '');
        hosts.set(host, (hosts.get(host) ?? 0) + 1);
        socket.destroy();
      });
    });
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('no port'));
        return;
      }
      resolve({
        port: address.port,
        // A copy, so requests arriving later do not change a result already handed out.
        refused: () => new Map(hosts),
        stop: () =>
          new Promise<void>((done) => {
            // server.close calls back only after open connections have ended, so they are
            // destroyed first.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
