// `npx tsx scripts/measure-picture-delay.ts [pictures]`: how long an ordinary API request waits
// while the local API draws a burst of picture names it has not drawn before (300 by default).
// Prints the request's time alone and during the burst (median of several rounds). The server
// runs in its own process, as `npm run api` does, and so does the burst, so that neither the
// burst's sending nor its reading is counted as the server's delay.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { freePort } from '../e2e/server';

const ROUNDS = 9;
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function get(port: number, path: string, token = ''): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers: token ? { Authorization: `Bearer ${token}` } : {} }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end();
  });
}

async function signIn(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/quilletapi-dev/login?open=measure&type=2&plate=3&brand=vivo', agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { Token: string }).Token));
    })
      .on('error', reject)
      .end();
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The burst side: requests every picture at once, says so when the first picture is answered
// (the server then holds the others), and exits when all are answered.
async function burst(port: number, first: number, count: number): Promise<void> {
  const kinds = ['cover', 'banner', 'intro'];
  const answers = Array.from({ length: count }, (_, index) => get(port, `/media/pic/${kinds[index % 3]}-${first + index}.png`));
  await Promise.race(answers);
  process.stdout.write('sent\n');
  await Promise.all(answers);
}

function startBurst(port: number, first: number, count: number): Promise<{ done: Promise<void> }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--burst', String(port), String(first), String(count)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve) => child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('sent') && resolve({ done })));
}

async function main(): Promise<void> {
  const pictures = Number(process.argv[2] ?? 300);
  const port = await freePort();
  const server = spawn('npx', ['tsx', join(__dirname, '..', 'local-api', 'main.ts')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((resolve) => server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('local API') && resolve()));
  const token = await signIn(port);
  const apiPath = '/quilletapi-dev/home/banner';
  const alone: number[] = [];
  const during: number[] = [];
  const bursts: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    alone.push(await get(port, apiPath, token));
    const burstStarted = performance.now();
    const { done } = await startBurst(port, 10_000 + round * pictures, pictures);
    during.push(await get(port, apiPath, token));
    await done;
    bursts.push(performance.now() - burstStarted);
  }
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`API request alone:                    ${ms(median(alone))}`);
  console.log(`API request during ${pictures} new pictures:  ${ms(median(during))} (rounds: ${during.map(ms).join(', ')})`);
  console.log(`delay added:                          ${ms(median(during) - median(alone))}`);
  console.log(`whole burst answered in:              ${ms(median(bursts))}`);
}

if (process.argv[2] === '--burst') void burst(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
else void main();
