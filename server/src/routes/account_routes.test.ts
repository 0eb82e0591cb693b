/*
 * Sends requests to a game server started anew for each test and checks what the transfer,
 * recovery and claim routes answer. The first group runs on SQLite and, where postgresAvailable()
 * says so, again on PostgreSQL, with the claim limit off. The second group starts the server with
 * the limit on, and the last collects the log and searches it. Codes go from the routes that make
 * them straight into claims, and time passes through game.clock.advance, so expiry is tested to
 * the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANUAL_CLOCK_START_MS } from '../clock.ts';
import { GameClient, type Reply } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

/**
 * Four characters out of 32: the digits and the capitals without I, L, O and U. 32 symbols make 5
 * bits a character.
 */
const GROUP = '[0-9A-HJKMNP-TV-Z]{4}';
/**
 * Anchored at both ends, so that a longer code or a stray blank fails. Two groups are 8
 * characters, or 40 bits.
 */
const TRANSFER = new RegExp(`^${GROUP}-${GROUP}$`);
/**
 * Five groups are 20 characters of 5 bits, the 100 bits the recovery test speaks of.
 */
const RECOVERY = new RegExp(`^${GROUP}(-${GROUP}){4}$`);
const MINUTE = 60_000;

/**
 * expiresAt is optional because a recovery code comes without one.
 */
interface CodeBody {
  code: string;
  expiresAt?: string;
}

/**
 * Each row pairs an engine's name with a function that prepares a database for one test. SQLite
 * gives no url and has nothing to drop. The list is built while the tests are being collected, so
 * without PostgreSQL its row is absent rather than reported as skipped.
 */
const engines: [string, () => Promise<{ url?: string; drop(): Promise<void> }>][] = [
  ['SQLite', async () => ({ drop: async () => undefined })],
  ...(postgresAvailable()
    ? [
        ['PostgreSQL', () => freshPostgresDatabase()] as [
          string,
          () => Promise<{ url: string; drop(): Promise<void> }>,
        ],
      ]
    : []),
];

describe.each(engines)('account codes on %s', (_, database) => {
  let game: GameClient;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    // The database comes first, since the server needs its url to start. Its drop is kept for
    // afterEach.
    const db = await database();
    drop = db.drop;
    // With the claim limit off, a status here depends on the code alone and not on how many claims
    // the test has sent within the minute.
    game = await GameClient.start({
      ...(db.url ? { databaseUrl: db.url } : {}),
      claimLimit: false,
    });
  });
  // The server closes before its database is dropped: by default PostgreSQL refuses to drop a
  // database that still has sessions.
  afterEach(async () => {
    await game.close();
    await drop();
  });

  // These helpers read game when called, so they reach the server of the running test although
  // they are defined once for the group.
  const transfer = (userId: string) => game.post<CodeBody>(`/user/${userId}/transfer`);
  const recovery = (userId: string) => game.post<CodeBody>(`/user/${userId}/recovery`);
  const claim = (code: unknown) => game.post<unknown>('/claim', { code });

  it('makes a transfer code of 10 minutes, which opens the account once', async () => {
    const player = await game.newPlayer();
    const made = await transfer(player.userId);
    expect(made.status).toBe(200);
    expect(made.body.code).toMatch(TRANSFER);
    // An exact time can be expected because the clock stands still between calls to advance.
    expect(made.body.expiresAt).toBe(new Date(MANUAL_CLOCK_START_MS + 10 * MINUTE).toISOString());

    expect(await claim(made.body.code)).toEqual({ status: 200, body: player.userId });
    expect(await claim(made.body.code)).toEqual({ status: 404, body: { code: 'CODE_INVALID' } });
    // The account keeps its id: both devices play it.
    expect((await game.get(`/user/${player.userId}`)).status).toBe(200);
  });

  // The end of the 10 minutes is exclusive: at 599,999 ms the code still opens the account, at
  // 600,000 ms it no longer does. The hour checks that it stays refused.
  it.each([
    [10 * MINUTE - 1, 200],
    [10 * MINUTE, 404],
    [60 * MINUTE, 404],
  ])('claims a transfer code %i ms after it was made with %i', async (elapsed, status) => {
    const player = await game.newPlayer();
    const { code } = (await transfer(player.userId)).body;
    game.clock.advance(elapsed);
    expect((await claim(code)).status).toBe(status);
  });

  it('answers a claim sent again under its idempotency key, though the transfer code opens once', async () => {
    const player = await game.newPlayer();
    const made = await transfer(player.userId);
    // Goes through game.request because the claim helper sends no idempotency key.
    const claimUnder = (key: string) =>
      game.request({
        method: 'POST',
        url: '/api/v1/claim',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        payload: JSON.stringify({ code: made.body.code }),
      });
    const first = await claimUnder('claim-1');
    const again = await claimUnder('claim-1');
    expect([first.status, first.body]).toEqual([200, player.userId]);
    // The first claim has used the code up, so a second 200 can come only from the answer kept
    // under the key; the header marks it as a replay.
    expect([again.status, again.body, again.headers?.['idempotent-replayed']]).toEqual([
      200,
      player.userId,
      'true',
    ]);
    // Under another key the code has been used.
    expect((await claimUnder('claim-2')).body).toEqual({ code: 'CODE_INVALID' });
  });

  it('makes a recovery code of 100 bits, good for every claim until the next one', async () => {
    const player = await game.newPlayer();
    const first = await recovery(player.userId);
    expect(first.status).toBe(200);
    // The exact list of keys proves that the answer carries no expiresAt.
    expect(Object.keys(first.body)).toEqual(['code']);
    expect(first.body.code).toMatch(RECOVERY);

    // A year passes and the code still opens the account, twice, so neither age nor use voids it.
    game.clock.advance(365 * 24 * 60 * MINUTE);
    expect(await claim(first.body.code)).toEqual({ status: 200, body: player.userId });
    expect(await claim(first.body.code)).toEqual({ status: 200, body: player.userId });

    const second = await recovery(player.userId);
    expect(second.body.code).not.toBe(first.body.code);
    expect((await claim(first.body.code)).status).toBe(404);
    expect(await claim(second.body.code)).toEqual({ status: 200, body: player.userId });
  });

  it('voids a transfer code when another is asked for, and leaves the recovery code alone', async () => {
    const player = await game.newPlayer();
    const saved = (await recovery(player.userId)).body.code;
    const first = (await transfer(player.userId)).body.code;
    const second = (await transfer(player.userId)).body.code;
    // The voided code is tried first, which also shows that a failed claim does not use up the
    // code that replaced it.
    expect((await claim(first)).status).toBe(404);
    expect(await claim(second)).toEqual({ status: 200, body: player.userId });
    expect(await claim(saved)).toEqual({ status: 200, body: player.userId });
  });

  it('reads a code whatever its case, blanks and dashes, O for 0 and I or L for 1', async () => {
    const player = await game.newPlayer();
    // A code holding both a 0 and a 1, so that every misreading is tried.
    let code = '';
    // Each new recovery code voids the one before, so the loop ends with the code that is still
    // good. If characters are drawn evenly, about one code in five holds both digits, so a few
    // rounds are usual.
    while (!(code.includes('0') && code.includes('1'))) {
      code = (await recovery(player.userId)).body.code;
    }
    // A recovery code is used because it survives six claims; a transfer code would open for the
    // first variant and fail for the rest.
    const variants = [
      code.toLowerCase(),
      code.replace(/-/g, ''),
      code.replace(/-/g, ' '),
      `  ${code}  `,
      code.replace(/0/g, 'O').replace(/1/g, 'I'),
      code.replace(/0/g, 'o').replace(/1/g, 'l'),
    ];
    for (const typed of variants) {
      // The second argument names the variant in the failure message.
      expect(await claim(typed), typed).toEqual({ status: 200, body: player.userId });
    }
  });

  it('gives the same answer for every code that opens nothing', async () => {
    const player = await game.newPlayer();
    const used = (await transfer(player.userId)).body.code;
    await claim(used);
    const expired = (await transfer(player.userId)).body.code;
    // 11 minutes take the second transfer code past its 10. The recovery codes below are made
    // afterwards and do not age, so the first is refused because the second replaced it.
    game.clock.advance(11 * MINUTE);
    const voided = (await recovery(player.userId)).body.code;
    await recovery(player.userId);
    const otherServer = 'ZZZZ-ZZZZ';

    const answers: Reply[] = [];
    // Three codes that once were good, then texts that never were. U is not in the alphabet, and
    // 64 characters is the longest text still answered with 404: the next test gets 400 for 65.
    for (const code of [
      used,
      expired,
      voided,
      otherServer,
      '',
      'nope',
      'UUUU-UUUU',
      'x'.repeat(64),
    ]) {
      // Injected directly to keep the body as raw text, so that even a difference in spacing or
      // key order would show.
      const reply = await game.server.inject({
        method: 'POST',
        url: '/api/v1/claim',
        payload: JSON.stringify({ code }),
        headers: { 'content-type': 'application/json' },
      });
      answers.push({ status: reply.statusCode, body: reply.body });
    }
    // A set drops duplicates, so equality with a set of one means that the eight answers agree in
    // status and text.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ status: 404, body: '{"code":"CODE_INVALID"}' })]),
    );
  });

  it.each([
    ['no code', {}],
    ['a number', { code: 12345678 }],
    ['a code too long to be one', { code: 'A'.repeat(65) }],
  ])('refuses a claim with %s as a bad request', async (_, body) => {
    expect(await game.post('/claim', body)).toEqual({ status: 400, body: { code: 'BAD_REQUEST' } });
  });

  it.each(['transfer', 'recovery'])('refuses a %s code for an unknown player', async (kind) => {
    expect(await game.post(`/user/AAAAAAAAAAAAAAAAAAAAAA/${kind}`)).toEqual({
      status: 404,
      body: { code: 'NO_USER' },
    });
  });

  it('gives each account its own codes', async () => {
    const a = await game.newPlayer();
    const b = await game.newPlayer();
    const codeA = (await transfer(a.userId)).body.code;
    const codeB = (await transfer(b.userId)).body.code;
    expect(codeA).not.toBe(codeB);
    // Claimed in the reverse order of making, so a server that kept just the latest code, or mixed
    // up the owners, would fail here.
    expect((await claim(codeB)).body).toBe(b.userId);
    expect((await claim(codeA)).body).toBe(a.userId);
  });

  it('lets only one of two claims at the same time take a transfer code', async () => {
    const player = await game.newPlayer();
    const { code } = (await transfer(player.userId)).body;
    // Six claims start without waiting for one another. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim(code)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 404, 404, 404, 404, 404]);
  });
});

describe('the claim limit', () => {
  let game: GameClient;
  beforeEach(async () => {
    game = await GameClient.start();
  });
  afterEach(() => game.close());

  // Injected directly so that a test can choose the address the limit counts by. The default code
  // opens nothing: 404 means the claim was let through, 429 that it was stopped.
  const claimFrom = async (remoteAddress: string, code = 'ZZZZ-ZZZZ') => {
    const reply = await game.server.inject({
      method: 'POST',
      url: '/api/v1/claim',
      payload: JSON.stringify({ code }),
      headers: { 'content-type': 'application/json' },
      remoteAddress,
    });
    return { status: reply.statusCode, body: reply.json<unknown>() };
  };

  it('allows 10 claims a minute per address, then answers 429 until the minute is over', async () => {
    // Failed claims count as well: these ten answer 404 and still use up the allowance. The clock
    // does not move, so they fall within one minute.
    for (let i = 0; i < 10; i++) expect((await claimFrom('10.0.0.1')).status).toBe(404);
    expect(await claimFrom('10.0.0.1')).toEqual({
      status: 429,
      body: { code: 'TOO_MANY_REQUESTS' },
    });
    // Even a good code waits: a guesser cannot tell a hit from a miss past the limit.
    const player = await game.newPlayer();
    const { code } = (await game.post<CodeBody>(`/user/${player.userId}/transfer`)).body;
    // The refused claim leaves the code unused, which is why the other address can still open the
    // account with it.
    expect((await claimFrom('10.0.0.1', code)).status).toBe(429);
    // Another address has its own allowance.
    expect(await claimFrom('10.0.0.2', code)).toEqual({ status: 200, body: player.userId });

    game.clock.advance(MINUTE);
    expect((await claimFrom('10.0.0.1')).status).toBe(404);
  });

  it('counts bad requests too', async () => {
    for (let i = 0; i < 10; i++) {
      const reply = await game.server.inject({ method: 'POST', url: '/api/v1/claim' });
      expect(reply.statusCode).toBe(400);
    }
    expect((await claimFrom('127.0.0.1')).status).toBe(429);
  });
});

describe('the log', () => {
  it('holds nothing of a code nor of an id', async () => {
    const lines: string[] = [];
    const game = await GameClient.start({
      logger: true,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      const player = await game.newPlayer();
      const transferCode = (await game.post<CodeBody>(`/user/${player.userId}/transfer`)).body.code;
      const recoveryCode = (await game.post<CodeBody>(`/user/${player.userId}/recovery`)).body.code;
      // The transfer code goes in twice, so the log covers claims that succeed and one that fails.
      for (const code of [transferCode, recoveryCode, transferCode]) {
        await game.post('/claim', { code });
      }
      // The claim address, as another phone opens it.
      await game.server.inject({ method: 'GET', url: `/?code=${transferCode}` });
      const log = lines.join('\n');
      // These two lines prove that the requests were logged at all; an empty log would pass the
      // checks below. The bare "/" also shows that the query holding the code was cut off.
      expect(log).toContain('/api/v1/claim');
      expect(log).toContain('"url":"/"');
      for (const secret of [transferCode, recoveryCode, player.userId]) {
        expect(log).not.toContain(secret);
        // The form without dashes is searched too, since a claim accepts it and a log could hold
        // it that way.
        expect(log).not.toContain(secret.replace(/-/g, ''));
      }
    } finally {
      await game.close();
    }
  });
});
