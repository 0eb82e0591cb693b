/*
 * Runs the colour scheme generator as a child process in `--check` mode, on the committed scheme
 * and on an altered copy in a temporary directory, and compares the seed named in the committed
 * file with the page background.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { colors } from './constants';

// The generator runs under tsx, as it does by hand: the colour utilities do not load under
// plain Node module resolution.
const here = dirname(fileURLToPath(import.meta.url));
const script = join(here, '../scripts/generate_color_scheme.ts');
const committed = join(here, 'color_scheme.ts');
const tsx = join(here, '../../node_modules/.bin/tsx');
const scratch = mkdtempSync(join(tmpdir(), 'color-scheme-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * `spawnSync` does not throw when the process cannot start or times out: the status is then null,
 * which fails both the 0 and the 1 expected below.
 */
function check(path: string) {
  return spawnSync(tsx, [script, '--check', path], { encoding: 'utf8', timeout: 60_000 });
}

describe('the generated colour scheme', () => {
  it('is what the generator gives from the seed (run it again after changing the seed)', () => {
    const result = check(committed);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('is told stale once it differs from what the generator gives', () => {
    const stale = join(scratch, 'color_scheme.ts');
    writeFileSync(stale, readFileSync(committed, 'utf8').replace(/#[0-9a-f]{6}/, '#123456'));

    expect(check(stale).status).toBe(1);
  });

  it('is seeded with the page background', () => {
    // `#FFFBF5` loses its `#`, so the text looked for is `from the seed 0xFFFFFBF5;`.
    expect(readFileSync(committed, 'utf8')).toContain(
      `from the seed 0xFF${colors.cream.slice(1)};`,
    );
  });
});
