// `npm run dev`: the local API beside the Expo dev server, with the app pointed at the API.
// Extra arguments go to `expo start` (for example `npm run dev -- --web`).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { createLocalApi } from '../local-api/server';

function lanAddress(): string {
  const entries = Object.values(networkInterfaces()).flat();
  return entries.find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1';
}

async function main(): Promise<void> {
  const apiPort = Number(process.env.API_PORT) || 8787;
  // A phone reaches the API by the computer's LAN address, so the build gets that one.
  const apiHost = process.env.QUILLET_DEV_API_HOST || lanAddress();
  const api = createLocalApi();
  await api.listen(apiPort, '0.0.0.0');
  const apiUrl = `http://${apiHost}:${apiPort}/quilletapi-dev`;
  console.log(`Quillet local API: ${apiUrl}`);

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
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
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => expo.kill(signal));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
