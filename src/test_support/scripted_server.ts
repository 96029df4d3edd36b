import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { takeLoggedErrors } from '../platform/logs';
import { signInDevice } from './sign_in';

/** What the server answers every request with until a test sets another reply. */
export interface ScriptedReply {
  status: number;
  body: string | Buffer;
  /** JSON unless told otherwise. */
  type?: string;
}

export interface ScriptedRequest {
  method: string;
  url: string;
  body: string;
  authorization: string;
}

export interface ScriptedServer {
  origin: string;
  received: ScriptedRequest[];
  reply: ScriptedReply;
}

interface RunningServer extends ScriptedServer {
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers the reply of the moment. */
async function startScriptedServer(first: ScriptedReply): Promise<RunningServer> {
  const scripted: Omit<ScriptedServer, 'origin'> = { received: [], reply: first };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      scripted.received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        authorization: request.headers.authorization ?? '',
      });
      const { status, body, type = 'application/json' } = scripted.reply;
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(scripted, {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  });
}

/**
 * Registers the hooks of a test file: the server, answering `first` until a test sets another
 * reply, and before each test a device signed in to it, no recorded request and no logged error.
 */
export function setUpScriptedServer(first: ScriptedReply): ScriptedServer {
  let server: RunningServer | undefined;
  const current = (): ScriptedServer => {
    if (!server) throw new Error('the scripted server is used before it has started');
    return server;
  };
  beforeAll(async () => {
    server = await startScriptedServer(first);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await signInDevice(current().origin);
    current().received.length = 0;
    takeLoggedErrors();
  });
  return {
    get origin() {
      return current().origin;
    },
    get received() {
      return current().received;
    },
    get reply() {
      return current().reply;
    },
    set reply(reply) {
      current().reply = reply;
    },
  };
}
