/*
 * Checks how the server delivers a built client from a folder: cache headers, compressed copies,
 * the fallback to the page for navigations, and the server address written into the page. Each
 * group writes a small build into its own temporary folder, starts a game server on it and injects
 * requests without a socket. The first group uses a page without a slot for the address and
 * expects its text unchanged; the other two use a page with the slot, without and with a
 * configured public address. In the second group some tests overwrite the page on disk, so their
 * order matters.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { IMMUTABLE, REVALIDATE } from './client_files.ts';

const page = '<!doctype html><title>Vellmark</title>';
const script = 'console.log("castle");'.repeat(20);

/** A build as Vite and the service worker plugin leave it, with precompressed copies. */
function writeBuild(dir: string): void {
  // The folder has to exist first, because writeFileSync does not create missing parents.
  mkdirSync(join(dir, 'assets'));
  // The compressed copies lie beside the original under the same name plus .br or .gz. The picture
  // and the manifest get none.
  const write = (name: string, text: string, compressed: boolean) => {
    writeFileSync(join(dir, name), text);
    if (!compressed) return;
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  };
  write('index.html', page, true);
  write('assets/index-B2xk_9aQ.js', script, true);
  write('assets/castle.png', 'png', false);
  write('sw.js', 'self.addEventListener("fetch", () => {});', true);
  write('manifest.webmanifest', '{"name":"Vellmark"}', false);
}

describe('serving the built client', () => {
  let dir: string;
  let game: GameClient;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellmark-build-'));
    writeBuild(dir);
    game = await GameClient.start({ clientDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it never runs on a build that is gone.
    await game.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    game.server.inject({ method: 'GET', url, headers });

  // Only the script whose name carries a build hash may be kept for good, since new content gets a
  // new name. The other files keep their names, so a browser must ask whether they changed.
  it.each([
    ['/assets/index-B2xk_9aQ.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    // Game pictures keep their names from build to build.
    ['/assets/castle.png', REVALIDATE],
  ])('caches %s with %s', async (url, cacheControl) => {
    const reply = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('always asks again for /.env, which leaves the address to the page without PUBLIC_URL', async () => {
    // The build written above holds no such file, so this answer is made by the server itself.
    const reply = await get('/.env');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.body).toBe('API_SERVER=\n');
  });

  // The third column undoes the expected encoding. For identity the header must be missing, not
  // merely empty.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with %s', async (accepted, encoding, decode) => {
    for (const [url, text] of [
      ['/assets/index-B2xk_9aQ.js', script],
      ['/', page],
    ] as const) {
      const reply = await get(url, { 'accept-encoding': accepted });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is required even on the uncompressed answer; otherwise a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      // The raw bytes are decoded, as reading a compressed body as a string would damage it.
      expect(decode(reply.rawPayload).toString()).toBe(text);
    }
    const js = await get('/assets/index-B2xk_9aQ.js', { 'accept-encoding': accepted });
    // The type must describe the script and not the compressed copy that was sent.
    expect(js.headers['content-type']).toMatch(/javascript/);
  });

  // A page sent in place of a missing script or picture would hide the failure behind a 200. The
  // second and last cases show that a path under assets gets no fallback, even when the request
  // looks like a navigation.
  it.each([
    ['a missing script', '/assets/index-gone1234.js', { 'sec-fetch-mode': 'no-cors' }],
    ['a missing picture asked for by a page', '/assets/nothing.png', { accept: 'text/html' }],
    ['a missing icon', '/favicon.ico', { 'sec-fetch-mode': 'no-cors' }],
    ['a fetch of an unknown path', '/castle', { 'sec-fetch-mode': 'cors' }],
    ['a navigation into the asset folder', '/assets/', { 'sec-fetch-mode': 'navigate' }],
  ])('answers 404 to %s', async (_case, url, headers) => {
    const reply = await get(url, headers);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('<title>Vellmark</title>');
  });

  // Sec-Fetch-Mode marks a navigation; where a browser does not send it, an Accept header that
  // names HTML counts instead.
  it.each([
    ['a navigation', { 'sec-fetch-mode': 'navigate' }],
    ['a browser without Sec-Fetch that asks for HTML', { accept: 'text/html,*/*' }],
  ])('answers %s to an unknown page with index.html, revalidated', async (_case, headers) => {
    const reply = await get('/market/stall', headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Vellmark</title>');
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
  });
});

describe('serving a client page with a slot for the address', () => {
  const slotted =
    '<!doctype html><head><meta name="vellmark-api-server" content="" /><title>Vellmark</title></head>';
  let dir: string;
  let game: GameClient;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellmark-build-'));
    writeFileSync(join(dir, 'index.html'), slotted);
    // This copy holds the page without the server's mark, and there is no gzip copy. The tests
    // below expect the mark in both encodings, so neither can be met by sending a file from disk
    // as it is.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(slotted));
    game = await GameClient.start({ clientDir: dir });
  });
  afterAll(async () => {
    await game.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string>) =>
    game.server.inject({ method: 'GET', url, headers });
  // Gives undefined when the mark data-from-server is missing, and otherwise the text in content.
  // A comparison with the expected address therefore also proves that the server wrote the tag.
  const addressIn = (html: string) =>
    /<meta name="vellmark-api-server" content="([^"]*)" data-from-server \/>/.exec(html)?.[1];

  it.each([
    ['/', 'br, gzip', (body: Buffer) => brotliDecompressSync(body)],
    ['/index.html', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['/market/stall', 'identity', (body: Buffer) => body],
  ])(
    'marks %s (%s) as written by the server, with no address but its own',
    async (url, accepted, decode) => {
      const reply = await get(url, {
        host: 'jeu.example:8443',
        'accept-encoding': accepted,
        'sec-fetch-mode': 'navigate',
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      // Decompression throws on plain text, so this line also checks that the answer was really
      // encoded as asked.
      const html = decode(reply.rawPayload).toString();
      // No PUBLIC_URL: the page uses the origin it came from, whatever Host the request named.
      expect(addressIn(html)).toBe('');
      // With the mark taken out the page must equal the file, which shows that nothing else was
      // altered.
      expect(html.replace(' data-from-server', '')).toBe(slotted);
    },
  );

  it('lets nothing of a hostile Host header into the page', async () => {
    // The host value would close an attribute and open a script element. The page at this point
    // has no script of its own, so the word could only come from the header; the last test of this
    // group adds scripts and must stay after this one.
    const reply = await get('/', { host: 'x"><script>alert(1)</script>', 'accept-encoding': '' });
    expect(reply.body).not.toContain('script');
    expect(addressIn(reply.body)).toBe('');
  });

  it('serves a page put in place while the server runs', async () => {
    // Changes the file under the running server: the new tag appears only if the page is not fixed
    // at startup.
    writeFileSync(
      join(dir, 'index.html'),
      slotted.replace('</head>', '<meta name="v" content="2" /></head>'),
    );
    const reply = await get('/', { host: 'jeu.example', 'accept-encoding': '' });
    expect(reply.body).toContain('<meta name="v" content="2" />');
    expect(addressIn(reply.body)).toBe('');
  });

  it("allows the page's own inline scripts by their hashes, and only on the page", async () => {
    const early = '\nwindow.early = 1;\n';
    writeFileSync(
      join(dir, 'index.html'),
      slotted.replace(
        '</head>',
        `<script>${early}</script><script type="module" src="./assets/index.js"></script></head>`,
      ),
    );
    // Picks the sources of script-src out of the whole policy, as a list. The space after the name
    // keeps longer directives such as script-src-elem from matching.
    const scriptSrc = (policy: unknown) =>
      /(?:^|;)\s*script-src ([^;]*)/.exec(String(policy))?.[1]?.split(' ');
    // A browser hashes the exact text between the script tags, so both line breaks in early belong
    // to the digest.
    const hash = `'sha256-${createHash('sha256').update(early).digest('base64')}'`;
    const page = await get('/', { host: 'jeu.example', 'accept-encoding': '' });
    // The exact list shows that the module script, which is loaded by src, adds no hash: 'self'
    // already covers it.
    expect(scriptSrc(page.headers['content-security-policy'])).toEqual(["'self'", hash]);
    const env = await get('/.env', { host: 'jeu.example' });
    expect(scriptSrc(env.headers['content-security-policy'])).toEqual(["'self'"]);
  });
});

describe('serving a client page with a slot for the address, behind PUBLIC_URL', () => {
  const slotted = '<!doctype html><head><meta name="vellmark-api-server" content="" /></head>';
  let dir: string;
  let game: GameClient;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellmark-build-'));
    writeFileSync(join(dir, 'index.html'), slotted);
    game = await GameClient.start({ clientDir: dir, publicUrl: 'https://jeu.example' });
  });
  afterAll(async () => {
    await game.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the configured address, not the Host of the request', async () => {
    // The request names a host different from the configured address, so the two sources cannot be
    // confused in the result.
    const reply = await game.server.inject({
      method: 'GET',
      url: '/',
      headers: { host: 'other.example', 'accept-encoding': '' },
    });
    expect(reply.body).toContain(
      '<meta name="vellmark-api-server" content="https://jeu.example" data-from-server />',
    );
  });
});
