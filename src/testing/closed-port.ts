import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A local port nothing listens on any more: a connection to it is refused.
export async function closedPort(): Promise<number> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return port;
}
