import { loadEnv } from '../config/env';
import { configAsset } from '../platform/config_asset';

/** Loads the app's configuration from these values, as start-up loads it from env/.env. */
export async function loadTestConfig(values: Record<string, string>): Promise<void> {
  const text = Object.entries(values)
    .map(([name, value]) => `${name}=${value}\n`)
    .join('');
  jest.spyOn(configAsset, 'readText').mockResolvedValue(text);
  await loadEnv();
}
