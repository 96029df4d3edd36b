import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';

/** One request as the server saw it, headers in the order they came over the wire. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

interface TestServer {
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

function json(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(body);
}

const routes: [RegExp, Route][] = [
  [/^\/json\b/, (_, res) => json(res, 200, '{"status":"success","data":{"price":30.0,"n":30}}')],
  [
    /^\/text\b/,
    (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('{"looks":"like json"}');
    },
  ],
  [/^\/no-content\b/, (_, res) => json(res, 200, '')],
  [/^\/broken-json\b/, (_, res) => json(res, 200, '{"status":')],
  [
    /^\/status\/(\d+)/,
    (req, res) => {
      const status = Number(/^\/status\/(\d+)/.exec(req.url ?? '')?.[1]);
      json(res, status, `{"status":"error","message":"answered ${status}"}`);
    },
  ],
  [
    // The status of the path and the body of the query, as written: /answer/400?body=%7B%7D, with
    // the Retry-After of `retry_after` when the query gives one.
    /^\/answer\/(\d+)\?body=/,
    (req, res) => {
      const url = new URL(req.url ?? '', 'http://test');
      const retryAfter = url.searchParams.get('retry_after');
      if (retryAfter !== null) res.setHeader('Retry-After', retryAfter);
      json(res, Number(url.pathname.split('/')[2]), url.searchParams.get('body') ?? '');
    },
  ],
  [
    /^\/redirect\/(\d+)/,
    (req, res) => {
      const left = Number(/^\/redirect\/(\d+)/.exec(req.url ?? '')?.[1]);
      res.writeHead(302, { Location: left > 1 ? `/redirect/${left - 1}` : '/json' });
      res.end();
    },
  ],
];

/** A real HTTP server on 127.0.0.1 that records every request and answers by path. */
async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? '', raw[i + 1] ?? '']);
      const url = request.url ?? '';
      received.push({
        method: request.method ?? '',
        url,
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const route = routes.find(([path]) => path.test(url));
      if (route) route[1](request, response);
      else json(response, 404, '{"status":"error","message":"no such route"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The server the tests of a file share, as they see it. */
export type SharedTestServer = Pick<TestServer, 'origin' | 'received'>;

/**
 * Registers the hooks of a test file: the server started before the first test and closed after
 * the last, and no recorded request at the start of each test.
 */
export function setUpTestServer(): SharedTestServer {
  let server: TestServer | undefined;
  const current = (): TestServer => {
    if (!server) throw new Error('the test server is used before it has started');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    current().received.length = 0;
  });
  return {
    get origin() {
      return current().origin;
    },
    get received() {
      return current().received;
    },
  };
}

export interface SilentServer {
  origin: string;
  /** How many connections it has accepted so far. */
  connections(): number;
  close(): Promise<void>;
}

/** A server on 127.0.0.1 that accepts every connection, reads what comes and never answers. */
export async function startSilentServer(): Promise<SilentServer> {
  const sockets: Socket[] = [];
  const server = createTcpServer((socket) => {
    sockets.push(socket);
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    connections: () => sockets.length,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The value of a received header, matched without regard to case. */
export function headerOf(request: ReceivedRequest | undefined, name: string): string | undefined {
  return request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** The given header names in the order the request carried them. */
export function headerOrder(request: ReceivedRequest | undefined, names: string[]): string[] {
  const wanted = names.map((name) => name.toLowerCase());
  return (request?.headers ?? [])
    .map(([key]) => key.toLowerCase())
    .filter((key) => wanted.includes(key));
}
