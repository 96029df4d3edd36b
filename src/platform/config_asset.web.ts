/*
 * Fetches the configuration asset from its bundled address and returns the body as text.
 */
import { Asset } from 'expo-asset';

import envFile from '../../assets/generated/env.cfg';
import type { ConfigAsset } from './config_asset_types';

export const configAsset: ConfigAsset = {
  async readText() {
    const { uri } = Asset.fromModule(envFile);
    const response = await fetch(uri);
    // fetch also resolves for statuses such as 404.
    if (!response.ok) throw new Error(`GET ${uri}: HTTP ${response.status}`);
    return response.text();
  },
};
