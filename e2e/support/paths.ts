import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The built client the tests play: the one `npm run build` writes, unless E2E_CLIENT_DIR names
 * another build.
 */
export const clientDir = path.resolve(
  process.env.E2E_CLIENT_DIR ?? path.join(repoRoot, 'app', 'dist'),
);
