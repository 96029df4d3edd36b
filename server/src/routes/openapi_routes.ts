import type { SwaggerOptions } from '@fastify/swagger';
import { Type } from 'typebox';
import type { Api } from '../http/schemas.ts';

/** What the document says of the API as a whole; each route adds its own part. */
export const OPENAPI_INFO: NonNullable<Extract<SwaggerOptions, { openapi?: unknown }>['openapi']> =
  {
    openapi: '3.1.0',
    info: {
      title: 'Veltrane member network API',
      version: '1.0.0',
      description:
        'Every request carries the `x-api-key` header; the routes of a signed-in member also carry `Authorization: Bearer <token>` from `POST /login`.',
    },
    components: {
      securitySchemes: {
        apiKey: { type: 'apiKey', name: 'x-api-key', in: 'header' },
        bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
      },
    },
    security: [{ apiKey: [] }],
  };

/** The OpenAPI document of every route, made from the routes' own schemas. */
export function registerOpenApiRoute(app: Api): void {
  app.get(
    '/openapi.json',
    {
      schema: {
        summary: 'This document',
        response: { 200: Type.Object({}, { additionalProperties: true }) },
      },
    },
    async () => app.swagger(),
  );
}
