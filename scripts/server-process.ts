// What `npm start`, `npm run dev` and `npm run api` share as long-running processes: reading a
// port setting, saying in one line why a port cannot be used, and stopping with npm.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

// `name` is how the user gave it (PORT, --port, API_PORT); `fix` is the command that moves it.
export type PortSetting = { name: string; raw: string | undefined; fallback: number; fix: string };

export function portOf({ name, raw, fallback, fix }: PortSetting): number {
  if (raw === undefined) return fallback;
  if (/^\d{1,5}$/.test(raw.trim())) {
    const port = Number(raw.trim());
    if (port >= 1 && port <= 65535) return port;
  }
  throw new Error(`${name}=${JSON.stringify(raw)} is not a port: give a whole number from 1 to 65535, e.g. ${fix}.`);
}

// One line for a listen failure: a port in use says which and how to choose another.
export function listenFailureText(error: unknown, port: number, host: string, fix: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use (another server of this project?): stop it, or choose another port, e.g. ${fix}.`;
  if (code === 'EACCES') return `Port ${port} on ${host} may not be used by this user: choose a port above 1023, e.g. ${fix}.`;
  if (code === 'EADDRNOTAVAIL') return `${host} is no address of this machine: unset HOST or give one of its addresses.`;
  return `Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}

// Before a long build: a port taken now is reported at once, not after the build.
export function ensurePortFree(port: number, host: string, fix: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(new Error(listenFailureText(error, port, host, fix))));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function parentOf(pid: number): number | null {
  const stat = `/proc/${pid}/stat`;
  if (existsSync(stat)) {
    // "pid (name) state ppid …"; the name may hold spaces and brackets.
    const text = readFileSync(stat, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return Number.parseInt(fields[1], 10) || null;
  }
  const ps = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
  return Number.parseInt(ps.stdout ?? '', 10) || null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

// npm runs a script through a shell and, stopped by a signal, passes it to that shell only, which
// exits without passing it on: the server would keep the port. So it also stops when its parent
// or npm above that shell is gone.
export function stopWithParents(stop: () => void): void {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const watched = [parent, ...(grandparent !== null && grandparent > 1 ? [grandparent] : [])];
  const timer = setInterval(() => {
    if (process.ppid !== parent || !watched.every(isAlive)) {
      clearInterval(timer);
      stop();
    }
  }, 500);
  timer.unref();
}

// Every signal that stops npm or closes the terminal stops the server too, once.
export function onStop(stop: () => void): void {
  let stopping = false;
  const once = () => {
    if (stopping) return;
    stopping = true;
    stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, once);
  stopWithParents(once);
}

// A failed start is one line and a non-zero exit, never a stack trace.
export function exitWithFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
