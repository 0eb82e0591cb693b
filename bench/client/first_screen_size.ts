/**
 * The compressed JavaScript that index.html loads before the first screen: its module scripts,
 * their modulepreloads and every chunk they import statically, but no chunk imported with
 * `import()`, which the app loads later. Reads a finished build; prints figures, never fails.
 *
 *   (cd app && npx vite build --outDir /tmp/vellmark-build)
 *   npx tsx bench/client/first_screen_size.ts /tmp/vellmark-build
 *
 * A build with sourcemaps (`--sourcemap`) also shows the share of each package.
 * Sizes are gzip at level 9 (as the first-frame benchmark serves them), in KB of 1024 bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { packageOf } from './source_package.ts';

const targetKb = 170;

const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** The .js files index.html names, relative to the build folder. */
function htmlScripts(html: string): string[] {
  const scripts = html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g);
  const preloads = html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g);
  return [...scripts, ...preloads].map((match) => path.normalize(match[1]!));
}

/** Chunks a chunk imports statically (`import … from`, `import "…"`, `export … from`). */
function staticImports(code: string): string[] {
  const found = code.matchAll(
    /(?<![\w$.])(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)?\s*(?:from\s*)?["']([^"']+\.js)["']/g,
  );
  return [...found].map((match) => match[1]!);
}

/** The first screen's chunks, in the order they were reached. */
function firstScreenChunks(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const queue = htmlScripts(html);
  const reached: string[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (reached.includes(file)) continue;
    reached.push(file);
    const code = readFileSync(path.join(buildDir, file), 'utf8');
    for (const imported of staticImports(code)) {
      queue.push(path.normalize(path.join(path.dirname(file), imported)));
    }
  }
  return reached;
}

/** Base-64 VLQ values of one sourcemap segment. */
function decodeSegment(segment: string): number[] {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digits.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The chunk's text cut by the package of each mapped span, or undefined without a map. */
function textByPackage(code: string, mapFile: string): Map<string, string> | undefined {
  if (!existsSync(mapFile)) return undefined;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const texts = new Map<string, string>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const spans: { start: number; source: number | undefined }[] = [];
    for (const segment of mappings.split(',').filter(Boolean)) {
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep !== undefined) source += sourceStep;
      spans.push({ start: column, source: sourceStep === undefined ? undefined : source });
    }
    spans.forEach((span, index) => {
      const name = span.source === undefined ? '(bundler)' : packageOf(map.sources[span.source]!);
      const text = line.slice(span.start, spans[index + 1]?.start ?? line.length);
      texts.set(name, (texts.get(name) ?? '') + text);
    });
  });
  return texts;
}

function main(): void {
  const buildDir = process.argv[2];
  if (!buildDir || !existsSync(path.join(buildDir, 'index.html'))) {
    console.log('usage: npx tsx bench/client/first_screen_size.ts <build folder with index.html>');
    return;
  }
  const chunks = firstScreenChunks(buildDir);
  let total = 0;
  let raw = 0;
  const packages = new Map<string, string>();
  const unmapped: string[] = [];
  console.log(`JavaScript index.html loads before the first screen (${buildDir})\n`);
  console.log('  KB gzip   KB raw   file');
  for (const file of chunks) {
    const code = readFileSync(path.join(buildDir, file), 'utf8');
    const size = gzipped(code);
    total += size;
    raw += Buffer.byteLength(code);
    console.log(`${kb(size).padStart(9)}${kb(Buffer.byteLength(code)).padStart(9)}   ${file}`);
    const texts = textByPackage(code, path.join(buildDir, `${file}.map`));
    if (!texts) unmapped.push(file);
    for (const [name, text] of texts ?? []) packages.set(name, (packages.get(name) ?? '') + text);
  }
  console.log(`${kb(total).padStart(9)}${kb(raw).padStart(9)}   total, ${chunks.length} files`);
  const verdict = total / 1024 <= targetKb ? 'met' : 'NOT met';
  console.log(`\nfirst screen: ${kb(total)} KB gzip (target ≤ ${targetKb}): ${verdict}`);

  if (packages.size === 0) {
    console.log('\n(build with --sourcemap for the share of each package)');
    return;
  }
  // Each package compressed on its own: the shares add up to a little more than the total.
  console.log('\nBy package:');
  console.log('  KB gzip   KB raw   package');
  const rows = [...packages].map(([name, text]) => ({ name, size: gzipped(text), raw: text }));
  for (const row of rows.sort((a, b) => b.size - a.size)) {
    if (row.size < 512) continue;
    console.log(
      `${kb(row.size).padStart(9)}${kb(Buffer.byteLength(row.raw)).padStart(9)}   ${row.name}`,
    );
  }
  console.log('  (packages under 0.5 KB left out)');
  if (unmapped.length > 0)
    console.log(`  (no sourcemap, not counted here: ${unmapped.join(', ')})`);
}

main();
