import { readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allowScripts, inlineScriptSources } from './inline_scripts.ts';

/** Cache-Control of the files whose name carries a hash of their content: they never change. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of everything else the build emits: kept, but asked about before each use. */
export const REVALIDATE = 'no-cache';

/** The build's hash in a file name, as Vite and Workbox write it: "index-B2xk_9aQ.js". */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

/** Where the build puts its files: a miss there is a missing file, never a page. */
const assetPrefix = '/assets/';

/** Cache-Control for a file of the build, by its name. */
export function cacheControlFor(urlPath: string): string {
  return urlPath.startsWith(assetPrefix) && hashedName.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Whether the request is a page navigation, the only kind that gets index.html for a path it
 * does not know. Browsers say so in Sec-Fetch-Mode; older ones ask for HTML.
 */
function isNavigation(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return String(request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built client at / when a directory is given: with the build's precompressed .br or
 * .gz beside a file when the browser takes it, hashed files cached for a year, the rest
 * revalidated. Its "/.env" names this server: the configured public address, or else an empty
 * one, which the client resolves against the origin it was loaded from (nothing a request says,
 * such as its Host, goes into it). Page navigations to unknown paths get index.html; other
 * misses answer 404.
 */
export async function installClientFiles(
  app: FastifyInstance,
  clientDir: string | undefined,
  publicUrl = '',
): Promise<void> {
  if (clientDir === undefined) {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'NOT_FOUND' }));
    return;
  }

  const root = resolve(clientDir);
  // A folder given relative to the working directory is fine too.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with precompressed files, the plugin looks an index up only in a list.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      // The path on disk, maybe with the .br or .gz that was sent: the URL's name decides.
      const sent = filePath
        .slice(root.length)
        .replaceAll('\\', '/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(sent === '/' ? '/index.html' : sent));
    },
  });
  const envAnswer = (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`API_SERVER=${publicUrl}\n`);
  app.get('/.env', { schema: { hide: true } }, envAnswer);
  const currentPage = pageWithAddressSlot(root);
  const sendPage = (request: FastifyRequest, reply: FastifyReply) => {
    const page = currentPage();
    return page === undefined
      ? reply.sendFile('index.html')
      : sendPageWithAddress(page, publicUrl, request, reply);
  };
  app.get('/', { schema: { hide: true } }, sendPage);
  app.get('/index.html', { schema: { hide: true } }, sendPage);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith('/api/') || path.startsWith('/docs')) {
      return reply.code(404).send({ code: 'NOT_FOUND' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ code: 'NOT_FOUND' });
    }
    // A page below / asks for "./.env" relative to itself.
    if (path.endsWith('/.env')) return envAnswer(request, reply);
    // A script, picture or manifest that is not there must fail as such: index.html in its place
    // would be run, drawn or cached as if it were the file.
    const looksLikeFile = basename(path).includes('.');
    if (path.startsWith(assetPrefix) || looksLikeFile || !isNavigation(request)) {
      return reply.code(404).send({ code: 'NOT_FOUND' });
    }
    return sendPage(request, reply);
  });
}

/** The empty slot in the client's page where the server writes its address. */
const addressSlot = /<meta name="vellmark-api-server" content=""\s*\/?>/;

/**
 * The client's index.html when it has the slot for the address, read again whenever the file
 * changes: a new build may be put in place while the server runs.
 */
function pageWithAddressSlot(root: string): () => Page | undefined {
  const file = join(root, 'index.html');
  let read: { stamp: string; page: Page | undefined } | undefined;
  return () => {
    const stats = statSync(file, { throwIfNoEntry: false });
    if (!stats) return undefined;
    const stamp = `${stats.mtimeMs}:${stats.size}`;
    if (read?.stamp !== stamp) {
      const text = readFileSync(file, 'utf8');
      read = {
        stamp,
        page: addressSlot.test(text)
          ? { text, scriptSources: inlineScriptSources(text) }
          : undefined,
      };
    }
    return read.page;
  };
}

/** The client's page, and what its inline scripts need of the content security policy. */
interface Page {
  readonly text: string;
  readonly scriptSources: readonly string[];
}

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);

/**
 * index.html with this server's address written in, so that the web client starts its requests
 * without first asking for "/.env": the configured public address, or else none, which tells the
 * page to use the origin it was loaded from (nothing a request says goes into the page).
 * `data-from-server` tells this page from the same file inside the phone app, which has no
 * server to write it. Compressed here, being small.
 */
function sendPageWithAddress(
  page: Page,
  publicUrl: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const meta = `<meta name="vellmark-api-server" content="${escapeAttribute(publicUrl)}" data-from-server />`;
  const html = Buffer.from(page.text.replace(addressSlot, meta));
  // The policy of every answer, with the page's own inline scripts allowed by their hashes.
  const policy = reply.raw.getHeader('content-security-policy');
  if (typeof policy === 'string') {
    reply.raw.setHeader('content-security-policy', allowScripts(policy, page.scriptSources));
  }
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', REVALIDATE)
    .header('vary', 'Accept-Encoding');
  if (/\bbr\b/.test(accepted)) {
    const body = brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
    return reply.header('content-encoding', 'br').send(body);
  }
  if (/\bgzip\b/.test(accepted))
    return reply.header('content-encoding', 'gzip').send(gzipSync(html));
  return reply.send(html);
}
