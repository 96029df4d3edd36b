// Copies the configuration file env/.env to an asset Metro can bundle (native) and serve (web).
import { copyFileSync, mkdirSync } from 'node:fs';

const target = new URL('../assets/generated/', import.meta.url);
mkdirSync(target, { recursive: true });
copyFileSync(new URL('../env/.env', import.meta.url), new URL('env.cfg', target));
