import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The built client the server serves; `npm run build` writes it. */
export const clientDir = path.join(repoRoot, 'app', 'dist');
