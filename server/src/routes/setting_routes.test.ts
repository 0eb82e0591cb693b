/*
 * Checks the settings list as the client has to read it: every value is a string, some holding
 * JSON and one a list separated by commas.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';

let game: GameClient;
beforeEach(async () => {
  game = await GameClient.start({ appVersion: '1.0.4', tickSeconds: 90 });
});
afterEach(() => game.close());

it('serves the settings the client reads, one record per key', async () => {
  const reply = await game.get<{ key: string; value: string }[]>('/setting');
  expect(reply.status).toBe(200);
  const byKey = new Map(reply.body.map((s) => [s.key, s.value]));
  // Counted on the list itself, since the map above would hide a key sent twice.
  expect(reply.body).toHaveLength(5);
  // A missing key becomes an empty string, which `JSON.parse` rejects, so the test fails.
  expect(JSON.parse(byKey.get('construction_type') ?? '')).toEqual([
    { type: 'field', resources: [{ wood: 10 }, { stone: 5 }] },
  ]);
  expect(JSON.parse(byKey.get('field_type') ?? '')).toEqual([
    { type: 'wheat', maxstatus: 5 },
    { type: 'vegetable', maxstatus: 8 },
  ]);
  expect(byKey.get('worker_job')?.split(', ')).toEqual([
    'lumberjack',
    'miner',
    'baker',
    'fisherman',
    'explorer',
  ]);
  expect(byKey.get('app_version')).toBe('1.0.4');
  expect(byKey.get('tick_seconds')).toBe('90');
});

it('writes JSON values without ", ", which the client would cut into pieces', async () => {
  const reply = await game.get<{ key: string; value: string }[]>('/setting');
  for (const { key, value } of reply.body) {
    // `worker_job` is exempt because it is the list meant to be split at ", ".
    if (key !== 'worker_job') expect(value).not.toContain(', ');
  }
});
