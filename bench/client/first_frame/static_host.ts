/*
 * Loads built sites into memory and answers requests from there, while requests under /api/ are
 * streamed to another server and back. The file table is filled before the server listens and does
 * not change afterwards, so a rebuilt site needs a new host. The origin is known only once the
 * port is bound, and the request handler reads it at each request.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// Text is sent gzipped, as a production host would; pictures and fonts are already compressed.
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg']);

interface StaticFile {
  body: Buffer;
  type: string;
  gzip: boolean;
}

/**
 * Recurses through `dir` and keys each file by its URL path: prefix "/floor" and file assets/a.js
 * give "/floor/assets/a.js". A prefix therefore needs its leading slash and no trailing one.
 */
function loadTree(dir: string, prefix: string, into: Map<string, StaticFile>): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    const urlPath = `${prefix}/${name}`;
    if (statSync(file).isDirectory()) {
      loadTree(file, urlPath, into);
      continue;
    }
    const ext = path.extname(name);
    const raw = readFileSync(file);
    // Compressed once here, so no request spends time on it.
    const gzip = compressed.has(ext);
    into.set(urlPath, {
      body: gzip ? gzipSync(raw, { level: 9 }) : raw,
      type: contentTypes[ext] ?? 'application/octet-stream',
      gzip,
    });
  }
}

export interface StaticHost {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves built pages from memory, each under its own path prefix, and passes /api/ on to the game
 * server; `/.env` points the client at this host, so the page, its files and its API share one
 * origin, as they do when the game server serves the client.
 */
export async function startStaticHost(
  sites: Record<string, string>,
  apiServerUrl: string,
): Promise<StaticHost> {
  const files = new Map<string, StaticFile>();
  for (const [prefix, dir] of Object.entries(sites)) loadTree(dir, prefix, files);
  const api = new URL(apiServerUrl);
  let origin = '';

  const server = http.createServer((request, response) => {
    // `request.url` holds only path and query; the origin is there to make it parseable, and the
    // query plays no part in the file lookup.
    const pathname = new URL(request.url ?? '/', origin).pathname;
    if (pathname.startsWith('/api/')) {
      const upstream = http.request(
        {
          host: api.hostname,
          port: api.port,
          path: request.url,
          method: request.method,
          headers: { ...request.headers, host: api.host },
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      request.pipe(upstream);
      return;
    }
    // Matched by ending, so "/floor/.env" works under each prefix, and ahead of the lookup, so a
    // built .env file is not served.
    if (pathname.endsWith('/.env')) {
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`API_SERVER=${origin}\n`);
      return;
    }
    // "/floor/" finds "/floor/index.html", but "/floor" without the slash is a 404.
    const file = files.get(pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // The length is that of the stored body, after gzip. `no-store` makes the browser download the
    // file again on each load.
    response.writeHead(200, {
      'content-type': file.type,
      'content-length': file.body.length,
      'cache-control': 'no-store',
      ...(file.gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when the connections have ended, so those still open are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
