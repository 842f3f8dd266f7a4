/*
 * Runs a small HTTP server for the browser tests. A request is matched first against the pages
 * held in memory, then against files under the root; with no root, anything else is a 404. The
 * caller gets the origin once the server is listening, and must call `close` to free the port.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** A page the server answers with, in place of a file. */
export interface TestPage {
  html: string;
  headers?: Record<string, string>;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves `root` (an exported web build; unknown paths get its index.html) and the given test
 * pages, on the loopback address only.
 */
export async function serveLocally(
  root: string | undefined,
  pages: Record<string, TestPage> = {},
): Promise<LocalServer> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    const page = pages[pathname];
    if (page) {
      // The page's own headers come last, so they can replace the HTML content type, as an SVG
      // image needs.
      response.writeHead(200, { 'content-type': TYPES['.html']!, ...page.headers });
      response.end(request.method === 'HEAD' ? undefined : page.html);
      return;
    }
    if (!root) {
      response.writeHead(404).end();
      return;
    }
    let file = path.join(root, pathname);
    // "/" leads to the root directory itself, which is no file, so it gets index.html too.
    if (
      !file.startsWith(root + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so those the browser keeps alive are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
