/*
 * Checks account creation and the reading of a user back through the server. Creation is followed
 * from the answered id to the user, its castle, its first field and its empty progression, so the
 * tests also fix what a new player owns. The rest covers names that clash or are malformed, and
 * ids that match nobody. Each test has its own game, so names can be reused between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type UserBody } from '../test_support/game_client.ts';

let game: GameClient;
beforeEach(async () => {
  game = await GameClient.start();
});
afterEach(() => game.close());

describe('POST /user', () => {
  it('creates the account of a new player with its castle and starting stock', async () => {
    const created = await game.post<string>('/user', {
      userName: '  Ana Lise ',
      castleName: ' Fort ',
    });
    expect(created.status).toBe(200);
    // Twenty-two characters of the URL-safe base64 alphabet, the length that 16 bytes take without
    // padding.
    expect(created.body).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const user = await game.get<UserBody>(`/user/${created.body}`);
    expect(user.status).toBe(200);
    // The whole body is compared, so adding a field or changing the starting stock has to be
    // reflected here.
    expect(user.body).toEqual({
      id: created.body,
      name: 'Ana Lise',
      gold: 50,
      castle: [
        {
          id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
          name: 'Fort',
          population: 10,
          fedPopulation: 0,
          hasPerceive: false,
        },
      ],
      resources: [
        { type: 'wood', quantity: 20, edible: false },
        { type: 'stone', quantity: 10, edible: false },
        { type: 'wheat', quantity: 10, edible: true },
        { type: 'seed_wheat', quantity: 3, edible: false },
        { type: 'fish', quantity: 5, edible: true },
        { type: 'fertilizer', quantity: 1, edible: false },
      ],
    });

    const castleId = user.body.castle[0]?.id ?? '';
    const castle = await game.castle(castleId);
    // A new castle has one field, at state 0 and with no crop in the answer.
    expect(castle.fields).toEqual([{ id: expect.any(String), state: 0 }]);
    expect(castle.workers).toEqual([]);
    expect((await game.get(`/progression/${created.body}`)).body).toEqual({ unlockedNodeIds: [] });
  });

  it('gives every account, castle and field its own unguessable id', async () => {
    const a = await game.newPlayer();
    const b = await game.newPlayer();
    const ids = [a.userId, a.castleId, a.fieldId, b.userId, b.castleId, b.fieldId];
    expect(new Set(ids).size).toBe(6);
  });

  it.each([
    ['the same name', 'Morgane'],
    ['another case', 'MORGANE'],
    ['surrounding blanks', '  morgane  '],
  ])('refuses a name already taken, written with %s', async (_, name) => {
    await game.newPlayer('Morgane');
    const reply = await game.post('/user', { userName: name, castleName: 'Other' });
    expect(reply).toEqual({ status: 409, body: { code: 'DUPLICATE_USER' } });
  });

  // Three of these rows carry the name `Valid`. Had the refused request still created the account,
  // the second request below would get a 409.
  it.each([
    ['a name of blanks', { userName: '   ', castleName: 'C' }],
    ['an empty castle name', { userName: 'Valid', castleName: '' }],
    ['a name of 33 characters', { userName: 'x'.repeat(33), castleName: 'C' }],
    ['a missing castle name', { userName: 'Valid' }],
    ['a number for a name', { userName: 12, castleName: 'C' }],
    ['no body', undefined],
  ])('refuses %s with 400 and creates nobody', async (_, body) => {
    const reply = await game.post('/user', body);
    expect(reply).toEqual({ status: 400, body: { code: 'BAD_REQUEST' } });
    // The name stays free.
    expect((await game.post('/user', { userName: 'Valid', castleName: 'C' })).status).toBe(200);
  });

  it('accepts a name of exactly 32 characters, counted after trimming', async () => {
    // With its two blanks the name is 34 characters long, so it passes only if trimming comes
    // before counting.
    const reply = await game.post('/user', { userName: ` ${'é'.repeat(32)} `, castleName: 'C' });
    expect(reply.status).toBe(200);
  });
});

describe('GET /user/{userId}', () => {
  // A well-formed id that nobody has, a short one and an overlong one all get the same 404, not a
  // 400 for the malformed ones.
  it.each(['AAAAAAAAAAAAAAAAAAAAAA', 'nope', 'a'.repeat(300)])(
    'answers NO_USER for the unknown id %s',
    async (id) => {
      expect(await game.get(`/user/${id}`)).toEqual({ status: 404, body: { code: 'NO_USER' } });
    },
  );

  it('never shows another player', async () => {
    const a = await game.newPlayer('Alpha');
    await game.newPlayer('Beta');
    // Searching the whole answer as text finds the other name wherever it might appear.
    const text = JSON.stringify((await game.get(`/user/${a.userId}`)).body);
    expect(text).not.toContain('Beta');
  });
});
