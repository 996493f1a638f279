// One listener for the web app and the local API on one port. No request can stop it: a target
// that is no address gets 400, anything that fails inside gets 500, and the server goes on.
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { requestUrl } from '../local-api/request-url';
import type { LocalApi } from '../local-api/server';
import { serveStatic } from './static-delivery';

// The app must never run inside another page's frame (nor in its own): a framed copy would sign
// in and share the stored token. Its own static pages may be framed by the app itself, and are
// sandboxed without scripts whatever frame loads them: an outside page redirected there keeps
// its own frame's sandbox, which would hand the app's origin to scripts.
const FRAME_NONE = "frame-ancestors 'none'";
const FRAME_SELF = "frame-ancestors 'self'; sandbox allow-popups";
const OWN_FRAMED_PAGES = /^\/media\/pages\//;

function answerPlain(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

export function appHandler(api: LocalApi, dist: string, log: (line: string) => void = console.error): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) => {
    try {
      // Set first, so that the server's own errors carry it too.
      res.setHeader('Content-Security-Policy', FRAME_NONE);
      const url = requestUrl(req.url);
      if (url === null) {
        answerPlain(res, 400, 'Bad request target.\n');
        return;
      }
      if (OWN_FRAMED_PAGES.test(url.pathname)) res.setHeader('Content-Security-Policy', FRAME_SELF);
      if (api.isApiPath(url.pathname)) api.handler(req, res);
      else serveStatic(req, res, dist, url.pathname);
    } catch (error) {
      log(`request ${JSON.stringify(req.url ?? '')} failed: ${error instanceof Error ? error.message : String(error)}`);
      answerPlain(res, 500, 'Internal error.\n');
    }
  };
}

// A request the HTTP parser itself refuses never reaches the listener: its 400 (431 for headers
// too large) is written here, with the same frame policy as every other answer.
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(`HTTP/1.1 ${status}\r\nContent-Security-Policy: ${FRAME_NONE}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
}

export function createAppServer(api: LocalApi, dist: string, log?: (line: string) => void): Server {
  const server = createServer(appHandler(api, dist, log));
  server.on('clientError', answerClientError);
  return server;
}
