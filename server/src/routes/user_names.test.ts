/*
 * Checks which user and castle names the server refuses, and in what form it keeps the ones it
 * accepts. The same tests run on SQLite and, where available, on PostgreSQL, since both must agree
 * on odd Unicode input. Unlike suites that start a game per test, each engine shares one game
 * here, so accounts made by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

/**
 * Each row is a description and a name. An `e` followed by U+0301 composes into one character, so
 * 33 pairs are 66 code points as sent but 33 once composed, one over the limit.
 */
const REFUSED: [string, string][] = [
  ['a NUL character', 'Ana\u0000Lise'],
  ['a lone surrogate', 'Ana\uD800'],
  ['only a zero-width space', '\u200B'],
  ['a right-to-left override first', '\u202Eesiv'],
  ['a tab inside', 'Ana\tLise'],
  ['a line break inside', 'Ana\nLise'],
  ['only a combining accent', '\u0301'],
  ['only Hangul fillers', '\u3164\u3164'],
  ['a byte-order mark inside', 'An\uFEFFa'],
  ['33 characters once composed', 'e\u0301'.repeat(33)],
  ['a line separator inside', 'Ana\u2028Lise'],
  ['a paragraph separator inside', 'Ana\u2029Lise'],
  ['a noncharacter', 'Ana\uFDD0'],
  ['the noncharacter at the end of a plane', 'Ana\u{1FFFF}'],
  ['an unassigned code point', 'Ana\u0378'],
  ['only Braille blanks', '\u2800\u2800'],
  ['only a halfwidth Hangul filler and a space', '\uFFA0 \uFFA0'],
];

/**
 * The third value is the name as it must read back. The 32 composed pairs are 64 code points as
 * sent, which shows that length is measured after composing.
 */
const ACCEPTED: [string, string, string][] = [
  ['a decomposed accent, kept composed', 'Zoe\u0301', 'Zoé'],
  ['blanks around, trimmed', '  Ana Lise  ', 'Ana Lise'],
  ['a castle emoji', '\u{1F3F0} Fort', '\u{1F3F0} Fort'],
  ['Arabic letters', 'قلعة', 'قلعة'],
  ['32 characters once composed', 'e\u0301'.repeat(32), '\u00E9'.repeat(32)],
  ['a Braille blank between letters', 'Ana\u2800Lise', 'Ana\u2800Lise'],
];

function namesOn(
  engine: string,
  start: () => Promise<{ game: GameClient; stop(): Promise<void> }>,
) {
  describe(`names on ${engine}`, () => {
    let game: GameClient;
    let stop: () => Promise<void>;
    // A new accepted name must differ from the others, case aside, or it is refused as a duplicate
    // in this shared game.
    beforeAll(async () => {
      ({ game, stop } = await start());
    }, 30_000);
    afterAll(() => stop());

    it.each(REFUSED)('refuses a user name with %s', async (_, name) => {
      const reply = await game.post('/user', { userName: name, castleName: 'Fort' });
      expect(reply).toEqual({ status: 400, body: { code: 'BAD_REQUEST' } });
    });

    it.each(REFUSED)('refuses a castle name with %s', async (_, name) => {
      // The owner's name is valid, so only the castle name can cause the refusal. Rows of equal
      // length reuse an owner name, which does no harm as long as refused requests create nobody.
      const reply = await game.post('/user', { userName: `Owner${name.length}`, castleName: name });
      expect(reply).toEqual({ status: 400, body: { code: 'BAD_REQUEST' } });
    });

    it.each(ACCEPTED)('accepts %s', async (_, name, kept) => {
      const created = await game.post<string>('/user', { userName: name, castleName: name });
      expect(created.status).toBe(200);
      const user = await game.user(created.body);
      expect(user.name).toBe(kept);
      expect(user.castle[0]?.name).toBe(kept);
    });

    it('takes a name written composed and decomposed as the same name', async () => {
      expect((await game.post('/user', { userName: 'Léa', castleName: 'C' })).status).toBe(200);
      // `E` with the combining accent composes to `É`, and case is ignored, so this meets the
      // `Léa` created above.
      const again = await game.post('/user', { userName: 'LE\u0301A', castleName: 'C' });
      expect(again).toEqual({ status: 409, body: { code: 'DUPLICATE_USER' } });
    });
  });
}

namesOn('SQLite', async () => {
  const game = await GameClient.start();
  return { game, stop: () => game.close() };
});

if (postgresAvailable()) {
  namesOn('PostgreSQL', async () => {
    const database = await freshPostgresDatabase();
    const game = await GameClient.start({ databaseUrl: database.url });
    return {
      game,
      async stop() {
        // The game must let go of the database before it is dropped.
        await game.close();
        await database.drop();
      },
    };
  });
}
