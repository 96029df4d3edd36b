/*
 * Checks that the OpenAPI document and the routes of the running server agree. The routes are read
 * back from the tree the server prints, the documented ones from the generated document, and both
 * become sorted `METHOD /path` lists that must be equal. Further tests require an answer and a
 * refusal schema for each documented operation, and an error at registration for a route without
 * an answer.
 */
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { completeAnswers } from '../http/schemas.ts';
import { send, sharedTestServer } from '../test_support/test_server.ts';

interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}

interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** Every method and path the server answers, read from its route tree (paths as OpenAPI writes them). */
function registeredRoutes(tree: string): string[] {
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indentation, the path segment and, where the node answers requests, its
    // methods. Other text does not match and is skipped.
    const match = /^([│ ├└─]*?)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const [, indent = '', part = '', methods] = match;
    // Each level of the tree is indented by four characters. For `│   └── /b (GET)` under `/a`,
    // the indent is 4 long, so the depth is 1, `parents` is cut back to `/a` and the path is
    // `/a/b`.
    const depth = indent.length / 4;
    parents.length = depth;
    const path = parents.join('') + part;
    parents.push(part);
    for (const method of methods?.split(', ') ?? []) {
      // Left out of the comparison, as the document does not list them.
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      // `/x/:id` becomes `/x/{id}`.
      routes.push(`${method} ${path.replace(/:(\w+)/g, '{$1}')}`);
    }
  }
  return routes.sort();
}

function documentedRoutes(document: OpenApiDocument): string[] {
  return Object.entries(document.paths)
    .flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    )
    .sort();
}

describe('the OpenAPI document', () => {
  const server = sharedTestServer();

  it('is served to a holder of the API key, generated from the routes', async () => {
    const answer = await server.guest.get('/openapi.json');
    assert.equal(answer.status, 200);
    const document = answer.json as OpenApiDocument;
    assert.equal(document.openapi, '3.1.0');
    // The round trip through JSON drops undefined values, as sending the document does.
    assert.deepEqual(document, JSON.parse(JSON.stringify(server.app.swagger())));
    // Sent without the API key, unlike the request of `guest`.
    assert.equal((await send(server, '/openapi.json')).status, 401);
  });

  it('describes every route the server registers, and no other', () => {
    const registered = registeredRoutes(server.app.printRoutes({ commonPrefix: false }));
    assert.ok(registered.includes('GET /admin/annonce/{id}/participants'), registered.join('\n'));
    // Guards against a tree the pattern above can no longer read, which would leave the list
    // nearly empty.
    assert.ok(registered.length > 20);
    const documented = documentedRoutes(server.app.swagger() as unknown as OpenApiDocument);
    assert.deepEqual(documented, registered);
  });

  it('gives every route its answer, and its refusals in one shape', () => {
    const document = server.app.swagger() as unknown as OpenApiDocument;
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        // Any content type will do here, since not all answers are JSON; a refusal must be.
        const answers = Object.values(operation.responses['200']?.content ?? {});
        assert.ok(answers.length > 0, `${method} ${path} documents its answer`);
        const refusal = operation.responses['default']?.content?.['application/json']?.schema;
        assert.ok(refusal, `${method} ${path} documents its refusals`);
      }
    }
  });

  it('refuses to start with a route that does not describe its answer', async () => {
    const app = Fastify();
    // The hook runs while a route is being added, so `app.get` itself throws and no request is
    // needed.
    app.addHook('onRoute', completeAnswers);
    assert.throws(
      () => app.get('/undescribed', async () => ({ secret: 1 })),
      /GET \/undescribed describes no answer/,
    );
    await app.close();
  });
});
