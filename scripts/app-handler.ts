// One listener for the web app and the local API on one port. No request can stop it: a target
// that is no address gets 400, anything that fails inside gets 500, and the server goes on.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

import { requestUrl } from '../local-api/request-url';
import type { LocalApi } from '../local-api/server';
import { serveStatic } from './static-delivery';

// The app must never run inside another page's frame (nor in its own): a framed copy would sign
// in and share the stored token. Its own static pages may be framed by the app itself.
const FRAME_NONE = "frame-ancestors 'none'";
const FRAME_SELF = "frame-ancestors 'self'";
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
      const url = requestUrl(req.url);
      if (url === null) {
        answerPlain(res, 400, 'Bad request target.\n');
        return;
      }
      res.setHeader('Content-Security-Policy', OWN_FRAMED_PAGES.test(url.pathname) ? FRAME_SELF : FRAME_NONE);
      if (api.isApiPath(url.pathname)) api.handler(req, res);
      else serveStatic(req, res, dist, url.pathname);
    } catch (error) {
      log(`request ${JSON.stringify(req.url ?? '')} failed: ${error instanceof Error ? error.message : String(error)}`);
      answerPlain(res, 500, 'Internal error.\n');
    }
  };
}
