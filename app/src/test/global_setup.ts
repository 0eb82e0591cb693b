import { createServer } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from '@vellmark/server/testing';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The game server the app's tests share: http://127.0.0.1:PORT, without /api/v1. */
    serverUrl: string;
    /**
     * Where a test file asks for a game server of its own (POST, optionally {"tickSeconds": n};
     * answers {"url": …}): a file that moves the server's clock must not move the time of the
     * files beside it.
     */
    serverFactoryUrl: string;
  }
}

/**
 * One real game server shared by the app project, on a fresh in-memory database and a free
 * port, whose clock nobody moves; each test makes its own players, so files share it without
 * seeing each other's state. Files that move time get their own server from the factory.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shared = await startTestServer();
  const own: TestServer[] = [];
  const factory = createServer(async (request, response) => {
    if (request.method !== 'POST') {
      request.resume();
      response.writeHead(405).end();
      return;
    }
    let text = '';
    for await (const chunk of request) text += String(chunk);
    const asked = (text === '' ? {} : JSON.parse(text)) as { tickSeconds?: number };
    startTestServer(asked.tickSeconds === undefined ? {} : { tickSeconds: asked.tickSeconds }).then(
      (server) => {
        own.push(server);
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ url: server.url }));
      },
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => factory.listen(0, '127.0.0.1', resolve));
  const address = factory.address();
  if (address === null || typeof address === 'string') throw new Error('The factory has no port');
  project.provide('serverUrl', shared.url);
  project.provide('serverFactoryUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await new Promise<void>((resolve) => factory.close(() => resolve()));
    await Promise.all([shared, ...own].map((server) => server.close()));
  };
}
