import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { ConfigAsset } from './config_asset_types';

// Outside a bundle there is no asset store: the file is read where it lives in the repository.
const ENV_FILE = path.join(__dirname, '..', '..', 'env', '.env');

export const configAsset: ConfigAsset = {
  readText: () => readFile(ENV_FILE, 'utf8'),
};
