/*
 * Starts the local API on the port and host from the environment, prints its address, and on a
 * stop waits for the server to close before exiting.
 */
import { exitWithFailure, listenFailureText, onStop, portOf } from '../scripts/server-process';
import { createLocalApi } from './server';

// Standalone local API, reachable from a phone or emulator on the same network.
const FIX = 'PORT=8788 npm run api';

async function main(): Promise<void> {
  const port = portOf({ name: 'PORT', raw: process.env.PORT, fallback: 8787, fix: FIX });
  // An empty HOST also falls back, since || treats it as unset.
  const host = process.env.HOST || '0.0.0.0';
  const api = createLocalApi();
  const actual = await api.listen(port, host).catch((error: unknown) => {
    throw new Error(listenFailureText(error, port, host, FIX));
  });
  console.log(`Quillet local API: http://127.0.0.1:${actual}/quilletapi-dev (also /quilletapi)`);
  onStop(() => {
    void api.close().then(() => process.exit(0));
  });
}

main().catch(exitWithFailure);
