import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server read it, body and all. */
export interface ReadRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What a test server answers one request with. */
export interface LocalReply {
  status: number;
  body: string | Buffer;
  /** JSON unless told otherwise. */
  type?: string;
  /** Headers beside the type (a Retry-After). */
  headers?: Record<string, string>;
}

export interface LocalServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1, on a free port, that reads each request whole and answers what
 * `answer` gives for it; a promise holds the answer back until it settles.
 */
export async function startLocalServer(
  answer: (request: ReadRequest) => LocalReply | Promise<LocalReply>,
): Promise<LocalServer> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const {
        status,
        body,
        type = 'application/json',
        headers = {},
      } = await answer({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(status, { ...headers, 'Content-Type': type });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
