import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { rateLimitPerMinute } from '../http/rate_limit.ts';

export const DEVICE_REGISTERED = 'Appareil enregistré';
export const DEVICE_KNOWN = 'Appareil déjà enregistré';

/**
 * Push tokens as the push services issue them (FCM about 160 characters, APNs 64 hexadecimal
 * digits, this app's web tokens 36): a bounded size and the characters they use.
 */
export const DEVICE_TOKEN = {
  type: 'string',
  minLength: 1,
  maxLength: 512,
  pattern: '^[A-Za-z0-9:_.\\-]+$',
} as const;

interface DeviceBody {
  fcm_token: string;
}

export function registerDeviceRoutes(
  app: FastifyInstance,
  { devices, settings }: AppContext,
): void {
  app.post<{ Body: DeviceBody }>(
    '/rest/register_fcm_token',
    {
      config: { rateLimit: rateLimitPerMinute(settings.deviceRateLimit) },
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: DEVICE_TOKEN },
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
