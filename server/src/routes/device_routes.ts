import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';

export const DEVICE_REGISTERED = 'Appareil enregistré';
export const DEVICE_KNOWN = 'Appareil déjà enregistré';

interface DeviceBody {
  fcm_token: string;
}

export function registerDeviceRoutes(app: FastifyInstance, { devices }: AppContext): void {
  app.post<{ Body: DeviceBody }>(
    '/rest/register_fcm_token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      if (devices.register(request.body.fcm_token))
        return { status: 'success', message: DEVICE_REGISTERED };
      return { status: 'notice', message: DEVICE_KNOWN };
    },
  );
}
