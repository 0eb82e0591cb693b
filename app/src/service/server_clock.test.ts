/*
 * Checks how ServerClock estimates the server's lead over the device from the Date headers of
 * answers, and that the HTTP client feeds it. The first group calls `observe` directly with a
 * header, a sending time and an arrival time, on a device clock the tests move by hand. The second
 * attaches the clock to a client with followServerClock, against a stub server an hour ahead and
 * then with an early answer left on `window`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from '@vellmark/openapi';
import { jsonReply, startStubServer, type StubServer } from '@vellmark/openapi/testing';
import { answerEarlyRequests } from './early_answer_adapter';
import { followServerClock, ServerClock } from './server_clock';

/**
 * The format has whole seconds only, so each header may be up to 999 ms behind the moment it was
 * stamped.
 */
const header = (ms: number) => new Date(ms).toUTCString();

describe('ServerClock', () => {
  it('reads the device clock until an answer tells the server’s', () => {
    const clock = new ServerClock(() => 5_000);
    expect(clock.now()).toBe(5_000);
    expect(clock.known).toBe(false);
    // A missing or unreadable header must leave the offset at 0 instead of turning it into NaN.
    clock.observe(undefined, 0, 10);
    clock.observe('not a date', 0, 10);
    expect(clock.offsetMs()).toBe(0);
  });

  it('narrows the offset with each answer, and only waits until the server has surely passed', () => {
    // The server runs 60.3 s ahead of the device.
    const truth = 60_300;
    let device = 1_000_000;
    const clock = new ServerClock(() => device);
    const answer = (stampAfterMs: number, roundTripMs: number) => {
      const sent = device;
      const stampedAt = sent + stampAfterMs;
      const server = stampedAt + truth;
      device = sent + roundTripMs;
      // The header drops the milliseconds.
      clock.observe(header(server - (server % 1000)), sent, device);
      // Not a whole number of seconds: with a 30 ms round trip each stamp falls 167 ms later in
      // its second than the last, and the differing remainders are what narrows the range.
      device += 10_137;
    };
    // Holds after each answer: the true offset lies within half the width of the estimate, give or
    // take 1 ms of rounding. Adding `truth` to the device time returned for `tick` gives the
    // server's time then, which may be late by up to the width but never early.
    const within = () => {
      const width = clock.uncertaintyMs();
      expect(Math.abs(clock.offsetMs() - truth)).toBeLessThanOrEqual(width / 2 + 1);
      const tick = 2_000_000;
      const lateBy = clock.deviceTimeWhenPassed(tick) + truth - tick;
      expect(lateBy).toBeGreaterThanOrEqual(0);
      expect(lateBy).toBeLessThanOrEqual(width);
      return width;
    };
    answer(20, 40);
    const first = within();
    // The dropped milliseconds leave 1000 and the round trip adds 40: header 1 060 000, sent at 1
    // 000 000 and received at 1 000 040, puts the offset between 59 960 and 61 000.
    expect(first).toBe(1040);
    // Answers of 30 ms stamped at every phase of the second.
    for (let n = 0; n < 40; n++) {
      answer(15, 30);
      within();
    }
    expect(within()).toBeLessThanOrEqual(100);
  });

  it('takes an answer of unknown sending as a lower bound, which a full answer narrows', () => {
    let device = 10_000;
    const clock = new ServerClock(() => device);
    // Stamped at server 50 000 some time before it was handed over at 10 000.
    clock.observe(header(50_000), undefined, 10_000);
    expect(clock.known).toBe(true);
    expect(clock.uncertaintyMs()).toBe(Infinity);
    // The lower bound is 50 000 - 10 000 = 40 000. With no upper bound the estimate is half a
    // second above it, the middle of the header's second.
    expect(clock.offsetMs()).toBe(40_500);
    device = 20_000;
    // Alone this gives 39 990 to 41 010; the earlier bound of 40 000 still counts and cuts the
    // lower end.
    clock.observe(header(60_000), 19_990, 20_010);
    expect(clock.uncertaintyMs()).toBeLessThanOrEqual(1020);
    expect(clock.offsetMs()).toBeGreaterThanOrEqual(40_000);
    expect(clock.offsetMs()).toBeLessThanOrEqual(41_000);
  });

  it('starts again from the latest answer when the clocks were set', () => {
    let device = 0;
    const clock = new ServerClock(() => device);
    clock.observe(header(10_000), 0, 100);
    expect(Math.abs(clock.offsetMs() - 10_500)).toBeLessThanOrEqual(500);
    // The server's clock was put back an hour.
    device = 20_000;
    // The range this answer allows lies an hour below the first one. They have no offset in
    // common, so the older must be dropped.
    clock.observe(header(30_000 - 3_600_000), 20_000, 20_100);
    expect(clock.now()).toBeLessThan(0);
    expect(Math.abs(clock.offsetMs() - (10_500 - 3_600_000))).toBeLessThanOrEqual(500);
  });
});

describe('the transport feeding the clock', () => {
  const aheadMs = 3_600_000;
  let server: StubServer;
  beforeAll(async () => {
    server = await startStubServer();
    server.handler = (request) => ({
      ...jsonReply('{"code":"NO_USER"}', request.path.endsWith('/gone') ? 404 : 200),
      headers: { 'Content-Type': 'application/json', Date: header(Date.now() + aheadMs) },
    });
  });
  afterAll(() => server.close());
  afterEach(() => {
    delete window.__vellmarkEarly;
    server.requests.length = 0;
  });

  it.each([
    ['an answer', '/user/u-1'],
    ['a refusal', '/user/gone'],
  ])('learns from the Date of %s, bounded by its sending and arrival', async (_case, path) => {
    const clock = new ServerClock();
    const http = createHttpClient(server.url);
    followServerClock(http, clock);
    // Whether the request fails is beside the point: the clock has to learn from the refusal's
    // header too.
    await http.request({ method: 'GET', url: path }).catch(() => undefined);
    expect(clock.known).toBe(true);
    expect(clock.uncertaintyMs()).toBeLessThan(1_500);
    expect(Math.abs(clock.offsetMs() - aheadMs)).toBeLessThanOrEqual(1_500);
  });

  it("takes an early answer's own times, from before the call began", async () => {
    const stamped = Date.now() + aheadMs;
    window.__vellmarkEarly = {
      config: Promise.resolve(undefined),
      answers: {
        [`${server.url}/setting`]: Promise.resolve({
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json', date: header(stamped) },
          body: '[]',
          sentAtMs: 1_000,
          receivedAtMs: 1_020,
        }),
      },
    };
    const clock = new ServerClock();
    const http = createHttpClient(server.url);
    answerEarlyRequests(http);
    followServerClock(http, clock);
    await http.request({ method: 'GET', url: '/setting' });
    expect(server.requests).toHaveLength(0);
    expect(clock.uncertaintyMs()).toBe(1_020);
    const second = stamped - (stamped % 1000);
    // The middle of the two bounds: the header's second less the arrival at 1 020, and the end of
    // that second less the sending at 1 000.
    expect(clock.offsetMs()).toBe(Math.round((second - 1_020 + second + 1_000 - 1_000) / 2));
  });
});
