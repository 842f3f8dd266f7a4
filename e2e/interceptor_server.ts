/*
 * Runs a local HTTPS server that plays whatever hosts the browser asks for, so a test can see what
 * a page really sent. `start` gives a port, and `mappedHostArgs` turns it into Chromium flags that
 * route host names there. Plain requests go to `answer`, which picks the reply from the method,
 * the Accept header and the query; WebSocket handshakes go to `upgrade`, which then reads frames
 * straight off the socket. POST bodies and messages gather in `posted` and `frames`, which are not
 * emptied between calls.
 */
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

/**
 * Needs `openssl` on the PATH and blocks until it exits; a failure throws out of the constructor.
 * Both files are read before `finally` removes the directory.
 */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'korvend-interceptor-cert-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
        .concat(['-days', '1', '-subj', '/CN=korvend-e2e'])
        .concat(['-keyout', join(dir, 'key'), '-out', join(dir, 'cert')]),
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

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/**
 * Answers for every host name Chromium is told to send here. GET of a page gives a small document
 * (with `?frame=` embedded as an iframe, `?csp=` as its Content-Security-Policy); any other request gets its own body echoed, with the
 * status from `?status=`, or as a stream of server-sent events with `?stream=`, or only its size
 * with `?discard`. WebSocket messages are kept, text ones echoed back.
 */
export class InterceptorTestServer {
  private readonly server: Server;
  private readonly sockets = new Set<Duplex>();
  /** Every POST request that reached the server, in order of arrival. */
  readonly posted: { path: string; body: string }[] = [];
  /** Every WebSocket message that reached the server, in order of arrival: text, or binary bytes. */
  readonly frames: { path: string; data: string | Buffer }[] = [];

  constructor() {
    this.server = createServer(selfSignedCertificate(), (request, response) =>
      this.answer(request, response),
    );
    this.server.on('secureConnection', (socket) => socket.setNoDelay(true));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('upgrade', (request: IncomingMessage, socket: Duplex) =>
      this.upgrade(request, socket),
    );
  }

  async start(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    // `close` calls back only once open connections have ended, so a kept-alive or WebSocket
    // connection would hold it up. Both steps run in one tick, so no new connection slips in
    // between.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The browser keeps the name it asked for in the Host header, so `url.host` is that name,
      // not 127.0.0.1.
      const url = new URL(request.url ?? '/', `https://${request.headers.host}`);
      const body = Buffer.concat(chunks).toString('utf8');
      if (request.method === 'POST') this.posted.push({ path: url.pathname, body });
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
      } else if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
        const frame = url.searchParams.get('frame');
        // `encodeURI` escapes double quotes and angle brackets, which keeps the value inside the
        // `src` attribute.
        const iframe = frame ? `<iframe src="${encodeURI(frame)}"></iframe>` : '';
        const csp = url.searchParams.get('csp');
        response
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            ...(csp === null ? {} : { 'content-security-policy': csp }),
          })
          .end(`<!doctype html><title>${url.host}</title><p>${url.host}</p>${iframe}`);
      } else if (url.searchParams.has('discard')) {
        // Counts UTF-8 bytes, whereas `x-echo-length` below counts string units: a body of "é"
        // gives 2 here and 1 there.
        response
          .writeHead(200, { ...cors, 'content-type': 'application/json' })
          .end(JSON.stringify({ length: Buffer.byteLength(body) }));
      } else if (url.searchParams.has('stream')) {
        response.writeHead(200, { ...cors, 'content-type': 'text/event-stream' });
        let sent = 0;
        // Parts leave about 15, 30 and 45 ms after the request, the last followed at once by
        // `[DONE]`, so a client has to read across several chunks.
        const timer = setInterval(() => {
          sent += 1;
          response.write(`data: {"part":${sent},"echo":${JSON.stringify(body.slice(0, 20))}}\n\n`);
          if (sent === 3) {
            clearInterval(timer);
            response.end('data: [DONE]\n\n');
          }
        }, 15);
      } else {
        // Must come out as 100 to 999, since `writeHead` throws for other values.
        const status = Number(url.searchParams.get('status') ?? 200);
        response
          .writeHead(status, {
            ...cors,
            'content-type': 'application/json',
            'x-echo-length': String(body.length),
          })
          .end(JSON.stringify({ method: request.method, path: url.pathname, body }));
      }
    });
  }

  private upgrade(request: IncomingMessage, socket: Duplex) {
    // The browser drops the connection unless this is the base64 SHA-1 of its key joined to the
    // protocol's fixed GUID.
    const accept = createHash('sha1')
      .update(`${request.headers['sec-websocket-key'] ?? ''}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    // An `error` event without a listener would throw and end the test process, for instance when
    // the browser resets the connection.
    socket.on('error', () => undefined);
    const path = new URL(request.url ?? '/', 'https://socket').pathname;
    // Chunks need not match frames: one may hold a frame and a half. The loop takes out whole
    // frames and leaves the rest here for the next chunk.
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        const frame = unmaskedFrame(pending);
        if (!frame) return;
        pending = pending.subarray(frame.size);
        if (frame.opcode === 8) {
          socket.end(Buffer.from([0x88, 0]));
          return;
        }
        if (frame.opcode !== 1 && frame.opcode !== 2) continue;
        const text = frame.opcode === 1;
        this.frames.push({ path, data: text ? frame.payload.toString('utf8') : frame.payload });
        if (text) socket.write(Buffer.concat([frameHeader(frame.payload.length), frame.payload]));
      }
    });
  }
}

/** The first whole frame a client sent (whose payload is always masked), or undefined. */
function unmaskedFrame(
  data: Buffer,
): { opcode: number; payload: Buffer; size: number } | undefined {
  if (data.length < 2) return undefined;
  const length = data[1]! & 0x7f;
  // A length of 126 means a 16-bit length follows, 127 a 64-bit one. With 300 payload bytes the
  // mask starts at 4, the payload at 8, and the whole frame is 308 bytes.
  const offset = length === 126 ? 4 : length === 127 ? 10 : 2;
  // Also guarantees that the extended length is there, as reading past the end of the buffer would
  // throw.
  if (data.length < offset + 4) return undefined;
  const size =
    length === 126
      ? data.readUInt16BE(2)
      : length === 127
        ? Number(data.readBigUInt64BE(2))
        : length;
  if (data.length < offset + 4 + size) return undefined;
  const mask = data.subarray(offset, offset + 4);
  const payload = Buffer.from(
    data.subarray(offset + 4, offset + 4 + size).map((b, i) => b ^ mask[i % 4]!),
  );
  return { opcode: data[0]! & 0x0f, payload, size: offset + 4 + size };
}

/**
 * Header of an unmasked, final text frame, as servers must not mask. The shortest length form is
 * used: 5 gives `81 05`, 300 gives `81 7e 01 2c`.
 */
function frameHeader(size: number): Buffer {
  if (size < 126) return Buffer.from([0x81, size]);
  if (size < 0x10000) return Buffer.from([0x81, 126, size >> 8, size & 0xff]);
  const header = Buffer.from([0x81, 127, 0, 0, 0, 0, 0, 0, 0, 0]);
  header.writeBigUInt64BE(BigInt(size), 2);
  return header;
}

/**
 * Takes the port that `start` returned. The certificate flag is needed because the self-signed
 * certificate matches none of the mapped names.
 */
export function mappedHostArgs(port: number): string[] {
  return [
    ...CHROMIUM_ARGS,
    `--host-resolver-rules=MAP * 127.0.0.1:${port}`,
    '--ignore-certificate-errors',
  ];
}
