import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { rateLimitPerMinute } from '../http/rate_limit.ts';
import { notice, success } from '../http/replies.ts';
import { REFUSAL, type Api } from '../http/schemas.ts';

export const DEVICE_REGISTERED = 'Appareil enregistré';
export const DEVICE_KNOWN = 'Appareil déjà enregistré';

/**
 * Push tokens as the push services issue them (FCM about 160 characters, APNs 64 hexadecimal
 * digits, this app's web tokens 36): a bounded size and the characters they use.
 */
export const DEVICE_TOKEN = Type.String({
  minLength: 1,
  maxLength: 512,
  pattern: '^[A-Za-z0-9:_.\\-]+$',
});

const REGISTERED = Type.Object({
  status: Type.Union([Type.Literal('success'), Type.Literal('notice')], {
    description: '"notice" when the device was known already',
  }),
  message: Type.String(),
});

export function registerDeviceRoutes(app: Api, { devices, settings }: AppContext): void {
  app.post(
    '/rest/register_fcm_token',
    {
      config: { rateLimit: rateLimitPerMinute(settings.deviceRateLimit) },
      schema: {
        summary: "Registers a device's push token",
        body: Type.Object({ fcm_token: DEVICE_TOKEN }),
        response: { 200: Type.Union([REGISTERED, REFUSAL]) },
      },
    },
    async (request) =>
      devices.register(request.body.fcm_token) ? success(DEVICE_REGISTERED) : notice(DEVICE_KNOWN),
  );
}
