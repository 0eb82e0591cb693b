/*
 * Checks the path between JSON text and records from end to end: text is parsed, a registry turns
 * it into a record of the requested type, and the reverse direction serializes the record and
 * prints it. Reading covers accepted forms, the location and expectation reported by failures, and
 * time zones; writing covers exact output and refused values. The last groups cover the calendar
 * date and registries whose roots are given only by name. Most cases go through two helpers bound
 * to the standard registry, while the final group builds its own.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json.ts';
import { Castle } from './model/castle.ts';
import { Date as CalendarDate } from './model/date.ts';
import { FeedPopulationRequest } from './model/feed_population_request.ts';
import { Field } from './model/field.ts';
import { History } from './model/history.ts';
import { MarketTransaction } from './model/market_transaction.ts';
import { ProgressionNode } from './model/progression_node.ts';
import { Resource } from './model/resource.ts';
import { User } from './model/user.ts';
import { UserProgression } from './model/user_progression.ts';
import { Worker } from './model/worker.ts';
import { RecordBuildError, WireFormatError } from './record/wire_format_error.ts';
import { FullType, Serializers, standardSerializers } from './serializers.ts';

/**
 * Parses with `parseJson` because the integer cases depend on a number's source text: `3.0` must
 * still be distinguishable from `3` when the field is read.
 */
const read = <T>(text: string, type: FullType<T>): T =>
  standardSerializers.deserialize(parseJson(text), type);
/**
 * Returns the printed text rather than the JSON value, so comparisons also pin the order of the
 * keys.
 */
const written = <T>(value: T, type: FullType<T>): string =>
  JSON.stringify(standardSerializers.serialize(value, type));

describe('reading records', () => {
  it.each([
    [
      'an unknown key is ignored',
      '{"id":"c1","colour":"red"}',
      Castle.build((b) => void (b.id = 'c1')),
    ],
    [
      'a null reads as a missing key',
      '{"id":null,"name":"Vell"}',
      Castle.build((b) => void (b.name = 'Vell')),
    ],
    ['a missing list stays absent', '{"id":"c1"}', Castle.build((b) => void (b.id = 'c1'))],
    [
      'an empty list stays an empty list',
      '{"fields":[]}',
      Castle.build((b) => void (b.fields = [])),
    ],
    [
      'nested records and lists keep their order',
      '{"fields":[{"id":"f2","state":1},{"id":"f1"}],"workers":[{"job":"miner","quantity":0}]}',
      Castle.build((b) => {
        // The element with id "f2" is added before "f1", so a reader that sorted the list would
        // fail this case.
        b.addFields(Field.build((f) => ((f.id = 'f2'), (f.state = 1))));
        b.addFields(Field.build((f) => void (f.id = 'f1')));
        // A quantity of 0 must survive as a present value; treating it as missing would drop it
        // from the record.
        b.addWorkers(Worker.build((w) => ((w.job = 'miner'), (w.quantity = 0))));
      }),
    ],
    [
      'integers at the edge of the safe range',
      '{"population":9007199254740991,"fedPopulation":-9007199254740991}',
      Castle.build(
        (b) => (
          (b.population = Number.MAX_SAFE_INTEGER),
          (b.fedPopulation = -Number.MAX_SAFE_INTEGER)
        ),
      ),
    ],
  ])('%s', (_case, text, expected) => {
    const castle = read(text, FullType.of(Castle));
    // Compared first because a mismatch shows both records as text, while a failed `equals`
    // reports only false.
    expect(String(castle)).toBe(String(expected));
    expect(castle.equals(expected)).toBe(true);
  });

  it('reads an absent list as absent, not empty, and writes it back without the key', () => {
    const castle = read('{"id":"c1"}', FullType.of(Castle));
    expect(castle.fields).toBeUndefined();
    expect(castle.equals(Castle.build((b) => void (b.fields = [])))).toBe(false);
    // An absent list must not come back as `"fields":[]`, since reading that would give a record
    // unequal to the original.
    expect(written(castle, FullType.of(Castle))).toBe('{"id":"c1"}');
  });

  it.each([
    ['a text field given a number', '{"quantity":5}', History, 'History.quantity', 'text'],
    [
      'an integer written with a fraction',
      '{"quantity":3.0}',
      Resource,
      'Resource.quantity',
      'integer',
    ],
    [
      'an integer with a fractional part',
      '{"quantity":2.5}',
      Resource,
      'Resource.quantity',
      'integer',
    ],
    ['an integer with an exponent', '{"quantity":1e2}', Resource, 'Resource.quantity', 'integer'],
    ['an integer given as text', '{"population":"12"}', Castle, 'Castle.population', 'integer'],
    [
      'an integer beyond 2^53 - 1',
      '{"quantity":9007199254740992}',
      Resource,
      'Resource.quantity',
      'integer within ±(2^53 − 1)',
    ],
    ['a boolean given as text', '{"edible":"true"}', Resource, 'Resource.edible', 'boolean'],
    [
      'a list given an object',
      '{"costs":{}}',
      ProgressionNode,
      'ProgressionNode.costs',
      'list of Resource',
    ],
    [
      'a null element of a list',
      '{"unlockedNodeIds":["a",null]}',
      UserProgression,
      'UserProgression.unlockedNodeIds[1]',
      'text',
    ],
    [
      'a wrong type inside a nested list',
      '{"castle":[{"fields":[{"state":true}]}]}',
      User,
      'User.castle[0] > Castle.fields[0] > Field.state',
      'integer',
    ],
    [
      'a date-time that does not parse',
      '{"date":"yesterday"}',
      History,
      'History.date',
      'ISO-8601 date-time text',
    ],
    [
      "a castle's date-time that is no ISO text",
      '{"nextDayAt":"Tue, 07 Mar 2024 10:00:00 GMT"}',
      Castle,
      'Castle.nextDayAt',
      'ISO-8601 date-time text',
    ],
    [
      "a field's impossible date-time",
      '{"fields":[{"readyAt":"2024-13-40T10:00:00Z"}]}',
      Castle,
      'Castle.fields[0] > Field.readyAt',
      'ISO-8601 date-time text',
    ],
    ['an array where a record is expected', '[]', Castle, '', 'Castle object'],
  ] as const)(
    'fails on %s, naming where and what was expected',
    (_case, text, recordClass, where, expected) => {
      // The error is caught by hand so that its class and its properties can both be checked on
      // the same object. If nothing is thrown, `failure` stays undefined and the first expectation
      // fails.
      let failure: unknown;
      try {
        // The rows hold different record classes, so the type argument is widened to `unknown` to
        // let one call serve them all.
        read(text, FullType.of<unknown>(recordClass));
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(WireFormatError);
      // `where` is built from the inside out. For the nested case it grows from `Field.state` to
      // `[0] > Field.state`, then `Castle.fields[0] > Field.state`, and finally `User.castle[0] >
      // Castle.fields[0] > Field.state`: an index joins its field directly, other levels are
      // joined by " > ". A body that is itself of the wrong kind has no enclosing level, so its
      // `where` is empty.
      expect(failure).toMatchObject({ where, expected });
    },
  );

  it('keeps the offending value in the failure', () => {
    // The message must show 3.0 as it was written; a report of "got 3" would hide why the value
    // was refused.
    expect(() => read('{"quantity":3.0}', FullType.of(Resource))).toThrow(
      'Resource.quantity: expected integer, got 3.0',
    );
  });

  it('reads the amount of a History as text, not as a number', () => {
    // `History.quantity` is a text field, unlike `Resource.quantity`, so "12" must not be
    // converted on the way in.
    expect(read('{"quantity":"12"}', FullType.of(History)).quantity).toBe('12');
  });

  it('fails a whole list when one element is null', () => {
    // One null rejects the valid neighbours too; skipping it would shift the later elements
    // without notice.
    expect(() => read('[{"id":"a"},null,{"id":"b"}]', FullType.listOf(ProgressionNode))).toThrow(
      WireFormatError,
    );
  });

  it('fails a record whose required field is missing, naming the class and the field', () => {
    expect(() =>
      read('{"userId":"u1","type":"wood","quantity":1}', FullType.of(MarketTransaction)),
    ).toThrow(new RecordBuildError('MarketTransaction', 'price'));
  });

  it.each([
    ['an instant with Z', '2024-03-07T10:15:30Z', DateTime.utc(2024, 3, 7, 10, 15, 30)],
    [
      'an offset, held as the UTC instant',
      '2024-03-07T10:15:30.250+02:00',
      DateTime.utc(2024, 3, 7, 8, 15, 30, 250),
    ],
    [
      'no zone designator, read as local time',
      '2024-03-07T10:15:30',
      DateTime.local(2024, 3, 7, 10, 15, 30).toUTC(),
    ],
  ])('reads a date-time with %s', (_case, text, instant) => {
    const date = read(`{"date":"${text}"}`, FullType.of(History)).date;
    // Compares instants, not clock readings: 10:15:30.250 at +02:00 is 08:15:30.250 in UTC.
    expect(date?.toMillis()).toBe(instant.toMillis());
    // The expression yields the offset only if the zone is universal, so a single 0 proves both; a
    // missing date or a zone with daylight changes gives undefined or false and fails.
    expect(date?.zone.isUniversal && date.offset).toBe(0);
  });

  it.each([
    ['Z', '2024-03-07T10:15:30.250Z', Date.UTC(2024, 2, 7, 10, 15, 30, 250)],
    ['an offset', '2024-03-07T10:15:30+02:00', Date.UTC(2024, 2, 7, 8, 15, 30)],
    ['no zone designator, as local time', '2024-03-07T10:15:30', new Date(2024, 2, 7, 10, 15, 30)],
  ])("reads a castle's and a field's times as instants, with %s", (_case, text, instant) => {
    // The same text is placed on the castle and on a nested field, so both levels are checked in
    // one read.
    const castle = read(
      `{"nextDayAt":"${text}","fields":[{"readyAt":"${text}"}]}`,
      FullType.of(Castle),
    );
    // These times are plain milliseconds, not `DateTime` objects. `Number` accepts both kinds of
    // row: the `Date.UTC` results are already numbers, and the local-time row holds a `Date` that
    // converts to its milliseconds.
    expect(castle.nextDayAt).toBe(Number(instant));
    expect(castle.fields?.[0]?.readyAt).toBe(Number(instant));
    // Whatever form was read, the output is UTC with milliseconds and Z. The expected text is
    // computed because the local-time row depends on the zone of the machine running the test.
    // `Date` is the built-in here, as the model class is imported as `CalendarDate`.
    expect(written(castle, FullType.of(Castle))).toBe(
      `{"nextDayAt":"${new Date(instant).toISOString()}","fields":[{"readyAt":"${new Date(instant).toISOString()}"}]}`,
    );
  });

  it('reads whole bodies: lists of records and the list of text', () => {
    const history = read(
      '[{"action":"sell","x":1},{"action":"wheat"},{"action":"sell","quantity":"3"}]',
      FullType.listOf(History),
    );
    expect(history.map((entry) => entry.action)).toEqual(['sell', 'wheat', 'sell']);
    // The input is deliberately out of alphabetical order, so any sorting would show.
    expect(read('["b","a"]', FullType.listOfText)).toEqual(['b', 'a']);
  });
});

describe('writing records', () => {
  it.each([
    [
      'only the present fields, in table order whatever the order they were set in',
      Resource.build((b) => ((b.quantity = 2), (b.type = 'wheat'))),
      FullType.of(Resource),
      '{"type":"wheat","quantity":2}',
    ],
    ['an empty User as an empty object', User.build(), FullType.of(User), '{}'],
    [
      'a required empty list as an empty array',
      FeedPopulationRequest.build((b) => void (b.resources = [])),
      FullType.of(FeedPopulationRequest),
      '{"resources":[]}',
    ],
    [
      'a date-time in UTC with milliseconds and Z',
      History.build((b) => void (b.date = DateTime.utc(2024, 3, 7, 10, 15, 30))),
      FullType.of(History),
      '{"date":"2024-03-07T10:15:30.000Z"}',
    ],
    [
      'a list of records as an array',
      [
        Worker.build((b) => ((b.job = 'miner'), (b.quantity = 2))),
        Worker.build((b) => void (b.job = 'baker')),
      ],
      FullType.listOf(Worker),
      '[{"job":"miner","quantity":2},{"job":"baker"}]',
    ],
  ] as const)('writes %s', (_case, value, type, json) => {
    // The rows pair different values and types, which the compiler cannot match up, so both are
    // widened to `unknown`. The texts are compared exactly, which is what checks that "type"
    // precedes "quantity" although quantity was set first.
    expect(written<unknown>(value, type as FullType<unknown>)).toBe(json);
  });

  it.each([
    [
      'a date-time that is not in UTC',
      History.build(
        (b) => void (b.date = DateTime.fromISO('2024-03-07T10:00:00+02:00', { setZone: true })),
      ),
      FullType.of(History),
    ],
    [
      'an integer field holding a fraction',
      Resource.build((b) => void (b.quantity = 2.5)),
      FullType.of(Resource),
    ],
    [
      'an integer beyond 2^53 - 1',
      Resource.build((b) => void (b.quantity = 2 ** 53)),
      FullType.of(Resource),
    ],
  ] as const)('fails to write %s', (_case, value, type) => {
    // The records in these rows build without complaint, because `build()` checks only that
    // required fields are present. The value types refuse them on writing: 2.5 is not whole, and 2
    // ** 53 is one more than the largest safe integer.
    expect(() => written<unknown>(value, type as FullType<unknown>)).toThrow(WireFormatError);
  });

  it('reads back what it writes', () => {
    const user = User.build((b) => {
      b.id = 'u1';
      b.gold = 30;
      b.addCastle(Castle.build((c) => ((c.id = 'c1'), (c.hasPerceive = true))));
      b.resources = [
        Resource.build((r) => ((r.type = 'wood'), (r.quantity = 5), (r.edible = false))),
      ];
    });
    // Goes through text, not just the JSON value, so the numbers are parsed again as they would be
    // from a response.
    const again = read(written(user, FullType.of(User)), FullType.of(User));
    // Uses `equals` because `again` is a different object; it compares the nested castle and
    // resource by value too, including the `false` in `edible`.
    expect(again.equals(user)).toBe(true);
  });
});

describe('the calendar date in the registry', () => {
  it('writes 2024-03-07 as that text, which reads back as an equal date', () => {
    // Months count from 1 here, so 3 is March, whereas the built-in `Date.UTC` calls above write
    // March as 2.
    const date = new CalendarDate(2024, 3, 7);
    const json = standardSerializers.serialize(date, FullType.of(CalendarDate));
    // The serialized form is a bare string, so it can be passed straight to `deserialize` without
    // parsing.
    expect(json).toBe('2024-03-07');
    expect(standardSerializers.deserialize(json, FullType.of(CalendarDate)).equals(date)).toBe(
      true,
    );
  });

  it('fails on a text that is not a date', () => {
    // The failure must be the same error class that records raise, so callers can handle both
    // alike.
    expect(() => standardSerializers.deserialize('soon', FullType.of(CalendarDate))).toThrow(
      WireFormatError,
    );
  });
});

describe('roots registered by name', () => {
  const history = '[{"date":"2024-03-07T10:15:30.000Z","action":"sell"}]';

  it('are read by the value type they carry', () => {
    // Only names are supplied. How to read a value comes from the `FullType` passed with each
    // call, while the names decide which roots are accepted.
    const named = new Serializers([], ['History', 'Date']);

    // Naming "History" is enough for a list of them; the list itself needs no entry.
    const [entry] = named.deserialize(parseJson(history), FullType.listOf(History));
    expect(entry?.date?.toMillis()).toBe(DateTime.utc(2024, 3, 7, 10, 15, 30).toMillis());
    expect(named.deserialize('2024-03-07', FullType.of(CalendarDate)).toString()).toBe(
      '2024-03-07',
    );
  });

  it('are refused by a registry that does not name them', () => {
    const other = new Serializers([], ['Date']);

    // The message names the element's record, not the list, because that is the name to be
    // registered.
    expect(() => other.deserialize(parseJson(history), FullType.listOf(History))).toThrow(
      'No serializer is registered for History',
    );
    // An empty object would be a valid empty `User`, so the refusal here comes from the missing
    // name and not from the data.
    expect(() => other.deserialize({}, FullType.of(User))).toThrow(TypeError);
  });
});
