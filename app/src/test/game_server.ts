import { createServer } from 'node:net';
import { beforeAll, inject } from 'vitest';
import { CastleData } from '../data/castle_data';
import { ProgressionData } from '../data/progression_data';
import { createStoreRegistry } from '../data/stores';
import type { StoreRegistry } from '../data/registry';
import { UserData } from '../data/user_data';
import { resetApiServiceForTests } from '../service/api_service';
import { setConfig } from '../service/env_config';

/** This file's own game server, once `withOwnServer` has got it. */
let ownServerUrl: string | undefined;

/** The game server this file talks to: its own, or else the shared one. */
export function testServerUrl(): string {
  return ownServerUrl ?? inject('serverUrl');
}

/**
 * Gives this test file a game server of its own, before its first test: for a file that moves
 * the server's clock, so that no other file sees its time move (a field ripening early).
 */
export function withOwnServer(options: { tickSeconds?: number } = {}): void {
  beforeAll(async () => {
    const reply = await fetch(inject('serverFactoryUrl'), {
      method: 'POST',
      body: JSON.stringify(options),
    });
    if (!reply.ok) throw new Error(`No game server of its own: ${reply.status}`);
    ownServerUrl = ((await reply.json()) as { url: string }).url;
  });
}

/** Points the app's transport at `url` (this file's game server by default), with a new client. */
export function useServer(url: string = testServerUrl()): void {
  setConfig(new Map([['API_SERVER', url]]));
  resetApiServiceForTests();
}

/** An address on which nothing listens: a server that cannot be reached. */
export async function unreachableServerUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('No port');
  return `http://127.0.0.1:${address.port}`;
}

/** A name no other test uses (user names are unique on the server). */
export function uniqueName(prefix = 'p'): string {
  return `${prefix}${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Moves the clock of this file's own server forward, for production and growth. The shared
 * server's clock stays still: the files beside this one count on it.
 */
export async function advanceServerClock(ms: number): Promise<void> {
  if (ownServerUrl === undefined) {
    throw new Error('A file that moves time needs its own server: call withOwnServer()');
  }
  const response = await fetch(`${ownServerUrl}/api/test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  if (!response.ok) throw new Error(`Moving the clock failed: ${response.status}`);
}

/**
 * Signs a new player up through the stores, as the account screen and the splash screen do:
 * the account is created, the user loaded and the first castle loaded.
 */
export async function signUp(
  registry: StoreRegistry,
): Promise<{ userId: string; castleId: string }> {
  const userData = registry.read(UserData);
  await userData.createAccount(uniqueName(), uniqueName('c'));
  await userData.getUser();
  const castleId = userData.user.castle?.[0]?.id;
  if (castleId === undefined) throw new Error('The new player has no castle');
  await registry.read(CastleData).getCastle(castleId);
  return { userId: userData.requireUserId(), castleId };
}

/** Resolves at the next notification of the store. */
export function nextNotification(store: { addListener(listener: () => void): () => void }) {
  return new Promise<void>((resolve) => {
    const stop = store.addListener(() => {
      stop();
      resolve();
    });
  });
}

/** The stores of a new player who has developed `developments`, loaded as the splash screen does. */
export async function newPlayer(developments: readonly string[] = []): Promise<StoreRegistry> {
  const registry = createStoreRegistry();
  await signUp(registry);
  const progression = registry.read(ProgressionData);
  await progression.getAllProgressionNode();
  for (const name of developments) {
    const node = progression.progressionNode.find((candidate) => candidate.name === name);
    await progression.achieveProgression(node!.id!);
  }
  await registry.read(UserData).getUser();
  return registry;
}

/** A call of this file's game server from outside the app, as another device would make it. */
async function callServer(method: 'GET' | 'POST', path: string, body?: unknown): Promise<string> {
  const response = await fetch(`${testServerUrl()}/api/v1${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text;
}

/**
 * Another player, on another device: signed up and trading through the server's API, without
 * touching this device's stored id.
 */
export class OtherPlayer {
  private constructor(readonly userId: string) {}

  static async signUp(): Promise<OtherPlayer> {
    const body = await callServer('POST', '/user', {
      userName: uniqueName(),
      castleName: uniqueName('c'),
    });
    const text = body.trim();
    return new OtherPlayer(text.startsWith('"') ? (JSON.parse(text) as string) : text);
  }

  /** Sets this player's offer of `type` to `quantity` units at `price` (0 withdraws it). */
  async sell(type: string, quantity: number, price: number): Promise<void> {
    await callServer('POST', '/market/sell', { userId: this.userId, type, quantity, price });
  }

  async buy(type: string, quantity: number, price: number): Promise<void> {
    await callServer('POST', '/market/buy', { userId: this.userId, type, quantity, price });
  }
}
