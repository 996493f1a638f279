import { createLocalApi } from './server';

// Standalone local API, reachable from a phone or emulator on the same network.
const port = Number(process.env.PORT) || 8787;
const host = process.env.HOST || '0.0.0.0';
const api = createLocalApi();

api.listen(port, host).then(
  (actual) => {
    console.log(`Quillet local API: http://127.0.0.1:${actual}/quilletapi-dev (also /quilletapi)`);
  },
  (error: unknown) => {
    console.error(`local API could not listen on ${host}:${port}:`, error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}
