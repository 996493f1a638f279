// `npm run dev`: the local API beside the Expo dev server, with the app pointed at the API.
// Extra arguments go to `expo start` (for example `npm run dev -- --web`).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { createLocalApi } from '../local-api/server';
import { ensurePortFree, exitWithFailure, listenFailureText, onStop, portOf } from './server-process';

const API_FIX = 'API_PORT=8788 npm run dev';
const METRO_FIX = 'npm run dev -- --port 8082';

function lanAddress(): string {
  const entries = Object.values(networkInterfaces()).flat();
  return entries.find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1';
}

function metroPortArg(args: string[]): string | undefined {
  const at = args.findIndex((arg) => arg === '--port' || arg === '-p' || arg.startsWith('--port='));
  if (at < 0) return undefined;
  return args[at].startsWith('--port=') ? args[at].slice('--port='.length) : (args[at + 1] ?? '');
}

async function main(): Promise<void> {
  const expoArgs = process.argv.slice(2);
  const apiPort = portOf({ name: 'API_PORT', raw: process.env.API_PORT, fallback: 8787, fix: API_FIX });
  const metroPort = portOf({ name: '--port', raw: metroPortArg(expoArgs), fallback: 8081, fix: METRO_FIX });
  // Expo would otherwise ask about a taken Metro port, or fail after the API has started.
  await ensurePortFree(metroPort, '0.0.0.0', METRO_FIX);

  // A phone reaches the API by the computer's LAN address, so the build gets that one.
  const apiHost = process.env.QUILLET_DEV_API_HOST || lanAddress();
  const api = createLocalApi();
  await api.listen(apiPort, '0.0.0.0').catch((error: unknown) => {
    throw new Error(listenFailureText(error, apiPort, '0.0.0.0', API_FIX));
  });
  const apiUrl = `http://${apiHost}:${apiPort}/quilletapi-dev`;
  console.log(`Quillet local API: ${apiUrl}`);

  // Expo's CLI itself, not through npx, so that a signal reaches it. Offline unless asked
  // (EXPO_OFFLINE=0): online it waits on Expo's servers, minutes without a network.
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      QUILLET_RUNTIME_ENV: 'dev',
      QUILLET_API_URL_DEV: apiUrl,
      QUILLET_LOCAL_ADS: process.env.QUILLET_LOCAL_ADS ?? '1',
    },
  });
  const finish = (code: number) => {
    void api.close().then(() => process.exit(code));
  };
  expo.on('exit', (code) => finish(code ?? 0));
  expo.on('error', (error) => {
    console.error(`expo start could not run: ${error.message}`);
    finish(1);
  });
  onStop(() => expo.kill('SIGTERM'));
}

main().catch(exitWithFailure);
