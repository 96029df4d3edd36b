import { withToken } from './dio_secure_client';
import type { HttpResponse } from './http_client';
import { parseJson } from './json';

/** A request for a PDF the server writes out, and the document once it came. */
export interface DocumentRequest {
  send: () => Promise<HttpResponse>;
  /** The document's bytes once an answer brought them; null before, or when it brought a refusal. */
  document: () => Uint8Array | null;
}

/**
 * The document is bytes, not an answer: it is set aside, and the exchange goes on with the answer
 * it stands for, so that a refusal (sent as JSON) and every failure read as elsewhere.
 */
export function documentRequest(path: string): DocumentRequest {
  let document: Uint8Array | null = null;
  const send = withToken(path, async (client, address) => {
    const response = await client.getBytes(address);
    const bytes = new Uint8Array(response.data);
    if (String(response.headers['content-type'] ?? '').startsWith('application/pdf')) {
      document = bytes;
      return { ...response, data: { status: 'success' } };
    }
    return { ...response, data: parseJson(new TextDecoder().decode(bytes)) };
  });
  return { send, document: () => document };
}
