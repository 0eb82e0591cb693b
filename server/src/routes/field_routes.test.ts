/*
 * Plays the life of a field through the HTTP routes: buying it, sowing, growing by ticks,
 * fertilizing and harvesting, with the refusals at each step. Every test gets a new game and
 * player, and the helpers act on that player's first field unless given another id. Growth comes
 * from moving the manual clock, so a test sows, advances some ticks and then looks at the field or
 * the stock. The numbers build on a new player's stock, which includes 20 wood, 10 stone, 10
 * wheat, 3 wheat seeds and 1 fertilizer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type CastleBody, type Player } from '../test_support/game_client.ts';

const TICK_MS = 300_000;

let game: GameClient;
let player: Player;
beforeEach(async () => {
  game = await GameClient.start();
  player = await game.newPlayer();
});
afterEach(() => game.close());

/**
 * The default field id is worked out at the time of the call, so it belongs to the current test's
 * player although the helper is defined once.
 */
const sow = (seed: string, fieldId = player.fieldId) =>
  game.post<CastleBody>('/field/sow', { fieldId, seed });
const fertilize = (fieldId = player.fieldId) => game.get<CastleBody>(`/field/${fieldId}/fertilze`);
const harvest = (fieldId = player.fieldId) => game.get<CastleBody>(`/field/${fieldId}/harvest`);
/**
 * Reads the field from a fresh castle reply, so growth since the last action shows; undefined when
 * the castle has no field of that id.
 */
const field = async (fieldId = player.fieldId) =>
  (await game.castle(player.castleId)).fields.find((f) => f.id === fieldId);

describe('buying a field', () => {
  it('pays the construction price and adds an empty field after the others', async () => {
    const reply = await game.post<CastleBody>('/construction', {
      castleId: player.castleId,
      type: 'field',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.fields).toEqual([
      { id: player.fieldId, state: 0 },
      { id: expect.any(String), state: 0 },
    ]);
    // One field costs 10 wood and 5 stone: 20 - 10 and 10 - 5 are left.
    expect(await game.stock(player.userId)).toMatchObject({ wood: 10, stone: 5 });
  });

  it.each([
    [{ type: 'tower' }, 400, 'NO_TYPE_CONSTRUCTION'],
    [{ castleId: 'AAAAAAAAAAAAAAAAAAAAAA', type: 'field' }, 404, 'CASTLE_NOT_FOUND'],
  ])('refuses %j', async (body, status, code) => {
    // The spread comes last, so a row may replace the player's own castle id, as the second row
    // does.
    const reply = await game.post('/construction', { castleId: player.castleId, ...body });
    expect(reply).toEqual({ status, body: { code } });
  });

  it('refuses a field it cannot pay for and changes nothing', async () => {
    await game.post('/construction', { castleId: player.castleId, type: 'field' });
    await game.post('/construction', { castleId: player.castleId, type: 'field' });
    // Two fields at 10 wood and 5 stone have used up the stock of 20 and 10, so the third cannot
    // be paid.
    const before = await game.castle(player.castleId);
    const reply = await game.post('/construction', { castleId: player.castleId, type: 'field' });
    expect(reply).toEqual({ status: 400, body: { code: 'NOT_ENOUGH_RESOURCE' } });
    expect(await game.castle(player.castleId)).toEqual(before);
    const stock = await game.stock(player.userId);
    // A resource that has run out is absent from the stock, not listed with 0.
    expect([stock.wood, stock.stone]).toEqual([undefined, undefined]);
  });

  it('stops at 100 fields, keeping the price', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmark-fields-'));
    // The game runs on a file here so that a second connection can open the same database and make
    // the player rich.
    const file = join(dir, 'game.sqlite');
    const rich = await GameClient.start({ sqliteFile: file });
    try {
      const owner = await rich.newPlayer();
      const admin = new Database(file);
      admin.prepare(`update resources set quantity = 5000 where type in ('wood', 'stone')`).run();
      // The extra connection is closed before the buying starts, so it cannot hold up the game's
      // writes.
      admin.close();
      const buy = () =>
        rich.post<CastleBody>('/construction', { castleId: owner.castleId, type: 'field' });
      // Starts at 1 because the castle already has a field: 99 purchases make 100.
      for (let i = 1; i < 100; i++) expect((await buy()).status).toBe(200);
      expect((await rich.castle(owner.castleId)).fields).toHaveLength(100);
      expect(await buy()).toEqual({ status: 400, body: { code: 'MAX_FIELDS_REACHED' } });
      // The price of 99 fields is gone, 990 wood and 495 stone; the refused purchase took nothing.
      expect(await rich.stock(owner.userId)).toMatchObject({ wood: 5000 - 990, stone: 5000 - 495 });
    } finally {
      // The game lets go of the database file before its directory is removed, also when an
      // expectation failed.
      await rich.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sowing, growth, fertilizer and harvest', () => {
  it('needs 001_farming', async () => {
    expect(await sow('seed_wheat')).toEqual({ status: 400, body: { code: 'NO_TYPE_FIELD' } });
  });

  describe('with 001_farming', () => {
    beforeEach(() => game.achieve(player.userId, '001_farming'));

    it('plants the crop at state 0 with one seed', async () => {
      const reply = await sow('seed_wheat');
      expect(reply.status).toBe(200);
      expect(reply.body.fields[0]).toMatchObject({ id: player.fieldId, type: 'wheat', state: 0 });
      expect((await game.stock(player.userId)).seed_wheat).toBe(2);
    });

    it('grows one state per tick up to the crop maximum', async () => {
      await sow('seed_wheat');
      game.clock.advance(3 * TICK_MS);
      expect((await field())?.state).toBe(3);
      // 103 ticks in all, yet the state stops at wheat's maximum of 5.
      game.clock.advance(100 * TICK_MS);
      expect((await field())?.state).toBe(5);
    });

    it('fertilizes by 2, capped at the maximum, for one fertilizer', async () => {
      await sow('seed_wheat');
      game.clock.advance(4 * TICK_MS);
      const reply = await fertilize();
      expect(reply.status).toBe(200);
      // State 4 plus 2 would be 6; the cap holds it at 5.
      expect(reply.body.fields[0]?.state).toBe(5);
      // The single fertilizer is spent whole, even though only one of its two states counted.
      expect((await game.stock(player.userId)).fertilizer).toBeUndefined();
    });

    it('harvests a grown field: 6 of the crop, 2 seeds, and the field is empty again', async () => {
      await sow('seed_wheat');
      expect(await harvest()).toEqual({ status: 400, body: { code: 'FIELD_NOT_READY' } });
      game.clock.advance(5 * TICK_MS);
      const reply = await harvest();
      expect(reply.status).toBe(200);
      expect(reply.body.fields[0]).toEqual({ id: player.fieldId, state: 0 });
      // Wheat goes from 10 to 16. Seeds go 3 - 1 + 2 = 4, so a harvest gives back more than the
      // sowing took.
      expect(await game.stock(player.userId)).toMatchObject({ wheat: 16, seed_wheat: 4 });
      // Sowing again shows that the harvested field is really free, not just displayed as empty.
      expect((await sow('seed_wheat')).status).toBe(200);
    });

    it.each([
      ['a resource that is no seed', 'wheat', 'NO_TYPE_FIELD'],
      ['an unknown seed', 'seed_rice', 'NO_TYPE_FIELD'],
      ['seed_vegetable before 002_farming', 'seed_vegetable', 'NO_TYPE_FIELD'],
    ])('refuses %s', async (_, seed, code) => {
      expect(await sow(seed)).toEqual({ status: 400, body: { code } });
      // The refusal must also leave the field unsown.
      expect((await field())?.type).toBeUndefined();
    });

    it('refuses to sow a sown field, or without seed', async () => {
      await sow('seed_wheat');
      expect(await sow('seed_wheat')).toEqual({
        status: 409,
        body: { code: 'ACTION_ALREADY_DONE' },
      });
      // The two seeds left go on sale: none left in stock for a second field.
      const sale = { userId: player.userId, type: 'seed_wheat', quantity: 2, price: 5 };
      expect((await game.post('/market/sell', sale)).status).toBe(200);
      // A second, empty field is needed: on the first one the answer would be ACTION_ALREADY_DONE,
      // whatever the stock.
      const bought = await game.post<CastleBody>('/construction', {
        castleId: player.castleId,
        type: 'field',
      });
      const second = bought.body.fields[1]?.id ?? '';
      expect(await sow('seed_wheat', second)).toEqual({
        status: 400,
        body: { code: 'NOT_ENOUGH_RESOURCE' },
      });
      expect((await field(second))?.type).toBeUndefined();
    });

    it('refuses fertilizer on an empty field, a grown one, or without fertilizer', async () => {
      expect(await fertilize()).toEqual({ status: 400, body: { code: 'NO_TYPE_FIELD' } });
      await sow('seed_wheat');
      game.clock.advance(5 * TICK_MS);
      // The fertilizer is still in stock here, so it is the full-grown crop that causes the
      // refusal.
      expect(await fertilize()).toEqual({ status: 409, body: { code: 'ACTION_ALREADY_DONE' } });
      await harvest();
      await sow('seed_wheat');
      expect((await fertilize()).status).toBe(200);
      // The new crop is at state 2, short of its maximum, so this time the missing fertilizer is
      // the cause.
      expect(await fertilize()).toEqual({ status: 400, body: { code: 'NOT_ENOUGH_RESOURCE' } });
    });

    it('sows vegetables once 002_farming is achieved; they grow to 8', async () => {
      // 002_farming costs 20 wheat and 50 gold: grow wheat and collect taxes first.
      for (let crop = 0; crop < 2; crop++) {
        // Two harvests of 6 on top of the 10 wheat at hand make 22, enough for the 20 needed.
        await sow('seed_wheat');
        game.clock.advance(5 * TICK_MS);
        expect((await harvest()).status).toBe(200);
      }
      await game.get(`/castle/${player.castleId}/perceive`);
      await game.achieve(player.userId, '002_farming');
      // Taxes were already collected today; a day later they can be collected again, which brings
      // gold for the seed.
      game.clock.advance(86_400_000);
      await game.get(`/castle/${player.castleId}/perceive`);
      // 999 is the highest price the market accepts. It is only a limit: the buyer pays the price
      // of the lot.
      const order = { userId: player.userId, type: 'seed_vegetable', quantity: 1, price: 999 };
      expect((await game.post('/market/buy', order)).status).toBe(200);

      expect((await sow('seed_vegetable')).body.fields[0]).toMatchObject({ type: 'vegetable' });
      // Seven ticks give state 7, one short of ripe; a wheat field would have been ready two ticks
      // ago.
      game.clock.advance(7 * TICK_MS);
      expect(await harvest()).toEqual({ status: 400, body: { code: 'FIELD_NOT_READY' } });
      game.clock.advance(TICK_MS);
      expect((await harvest()).status).toBe(200);
      // The one seed bought was sown, so both seeds in stock come from the harvest.
      expect(await game.stock(player.userId)).toMatchObject({ vegetable: 6, seed_vegetable: 2 });
    });
  });

  // The actions are functions because this table is built before beforeEach has made a game. The
  // player lacks 001_farming here, and still the unknown field is what gets reported.
  it.each([
    [
      'sow',
      () => game.post('/field/sow', { fieldId: 'AAAAAAAAAAAAAAAAAAAAAA', seed: 'seed_wheat' }),
    ],
    ['fertilize', () => fertilize('AAAAAAAAAAAAAAAAAAAAAA')],
    ['harvest', () => harvest('nope')],
  ])('%s answers FIELD_NOT_FOUND for an unknown field', async (_, act) => {
    expect(await act()).toEqual({ status: 404, body: { code: 'FIELD_NOT_FOUND' } });
  });
});
