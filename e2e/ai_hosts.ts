import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { CHROMIUM_ARGS } from './chromium';

/** A throw-away self-signed certificate, made with openssl for this run only. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'korvend-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=korvend-e2e',
        '-keyout',
        join(dir, 'key'),
        '-out',
        join(dir, 'cert'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key'), 'utf8'),
      cert: readFileSync(join(dir, 'cert'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
};

/**
 * One HTTPS server that answers for every host name: Chromium resolves them all to it (see
 * `aiHostArgs`), so pages load at the platforms' real origins. GET gives a small page (an
 * `?frame=` address is embedded as an iframe), POST a JSON reply, and WebSocket upgrades are
 * accepted and then ignored.
 */
export class AiHostServer {
  private readonly server: Server;
  private readonly sockets = new Set<Duplex>();

  constructor() {
    this.server = createServer(selfSignedCertificate(), (request, response) =>
      this.answer(request, response),
    );
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('upgrade', (request: IncomingMessage, socket: Duplex) => {
      const key = request.headers['sec-websocket-key'] ?? '';
      const accept = createHash('sha1')
        .update(key + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11')
        .digest('base64');
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
    });
  }

  async start(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse) {
    // The body is read to its end before the answer, as a real server would.
    request.resume();
    request.on('end', () => {
      const url = new URL(request.url ?? '/', `https://${request.headers.host}`);
      const method = request.method ?? 'GET';
      if (method === 'OPTIONS') {
        response.writeHead(204, CORS_HEADERS).end();
        return;
      }
      if (method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        const frame = url.searchParams.get('frame');
        const iframe = frame ? `<iframe src="${encodeURI(frame)}"></iframe>` : '';
        response
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end(`<!doctype html><title>${url.host}</title><body><p>${url.host}</p>${iframe}</body>`);
        return;
      }
      response
        .writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json' })
        .end(JSON.stringify({ ok: true, path: url.pathname }));
    });
  }
}

/** Chromium flags that send every host name to the test server and accept its certificate. */
export function aiHostArgs(port: number): string[] {
  return [
    ...CHROMIUM_ARGS,
    `--host-resolver-rules=MAP * 127.0.0.1:${port}`,
    '--ignore-certificate-errors',
  ];
}
