import { takeLoggedErrors } from '../platform/logs';
import { type LocalReply, startLocalServer } from './local_server';
import { signInDevice } from './sign_in';

/** What the server answers every request with until a test sets another reply. */
export type ScriptedReply = LocalReply;

/** A binary answer's bytes, with a NUL and bytes above 127 among them, as a PDF has. */
export const SAMPLE_PDF = Buffer.from('%PDF-1.3\n\u0000\u00ff binary\n%%EOF', 'latin1');

export function jsonReply(status: number, body: unknown): ScriptedReply {
  return { status, type: 'application/json; charset=utf-8', body: JSON.stringify(body) };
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
  const local = await startLocalServer(({ method, url, body, headers }) => {
    scripted.received.push({ method, url, body, authorization: headers.authorization ?? '' });
    return scripted.reply;
  });
  return Object.assign(scripted, local);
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
