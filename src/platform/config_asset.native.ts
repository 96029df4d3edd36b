/*
 * Resolves the bundled configuration asset to a local file, then reads that file's text; a failure
 * at either step rejects.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import envFile from '../../assets/generated/env.cfg';
import type { ConfigAsset } from './config_asset_types';

export const configAsset: ConfigAsset = {
  async readText() {
    const asset = await Asset.fromModule(envFile).downloadAsync();
    if (asset.localUri === null) throw new Error(`Asset not available: ${asset.uri}`);
    return new File(asset.localUri).text();
  },
};
