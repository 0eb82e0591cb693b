import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../../server/src/testing.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The game server the app's tests talk to: http://127.0.0.1:PORT, without /api/v1. */
    serverUrl: string;
  }
}

/**
 * One real game server for the whole app project, on a fresh in-memory database and a free
 * port. Tests read its address with `inject('serverUrl')`; each makes its own players, so
 * files share it without seeing each other's state.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  project.provide('serverUrl', server.url);
  return () => server.close();
}
