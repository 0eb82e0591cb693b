/*
 * Checks how setting records become the two collections, and how a growth maximum is then looked
 * up in them, without a server or a store. Records are built in memory and passed through
 * readSettings; the lookup tests feed its output to maxStatusFromSettings, so the splitting and
 * lower-casing done while reading also shape what the lookup can find. Malformed input is covered
 * at both stages, since some of it fails while reading and some only at the lookup.
 */
import { Settings } from '@vellmark/openapi';
import { describe, expect, it } from 'vitest';
import { ConstructionModel } from './model/construction_model';
import { maxStatusFromSettings, readSettings } from './settings_reading';

/**
 * Both arguments may be undefined, so that the failure cases can build records lacking a key or a
 * value.
 */
const record = (key: string | undefined, value: string | undefined) =>
  Settings.build((b) => {
    b.key = key;
    b.value = value;
  });

/**
 * Starts from empty collections on each call, so cases cannot leak pieces into one another. When
 * readSettings throws, nothing is returned and the partly filled collections are lost to the
 * caller.
 */
function read(...records: Settings[]) {
  const settings = new Map<string, string[]>();
  const constructions: ConstructionModel[] = [];
  readSettings(records, settings, constructions);
  return { settings, constructions };
}

const FIELD_PRICE = '[{"type":"field","resources":[{"wood":10},{"stone":5}]}]';

describe('readSettings', () => {
  it.each([
    {
      name: 'pieces cut at ", " and kept in lower case',
      records: [record('worker_job', 'Farmer, Baker')],
      expected: [['worker_job', ['farmer', 'baker']]],
    },
    {
      name: 'commas without a blank after them keep one piece',
      records: [record('worker_job', 'farmer,baker')],
      expected: [['worker_job', ['farmer,baker']]],
    },
    {
      name: 'a key met again collects the pieces of both records in order',
      records: [record('a', 'x, y'), record('b', '1'), record('a', 'z')],
      expected: [
        ['a', ['x', 'y', 'z']],
        ['b', ['1']],
      ],
    },
    {
      name: 'an empty value gives one empty piece',
      records: [record('app_version', '')],
      expected: [['app_version', ['']]],
    },
  ])('$name', ({ records, expected }) => {
    // Spreading the map into entries makes the comparison cover the order of the keys as well: "a"
    // stays ahead of "b" although its last piece arrives after "b".
    expect([...read(...records).settings]).toEqual(expected);
  });

  it('decodes every "construction_type" record into the constructions, not the settings', () => {
    const { settings, constructions } = read(
      record('construction_type', FIELD_PRICE),
      record('worker_job', 'miner'),
      record('construction_type', '[{"type":"Mill","resources":[{"wood":3}]}]'),
    );
    expect([...settings.keys()]).toEqual(['worker_job']);
    expect(constructions.map((model) => [model.type, [...model.resources]])).toEqual([
      [
        'field',
        [
          ['wood', 10],
          ['stone', 5],
        ],
      ],
      // Construction types are read as sent, not lower-cased.
      ['Mill', [['wood', 3]]],
    ]);
  });

  it.each([
    { name: 'a record without key', bad: record(undefined, 'x') },
    { name: 'a record without value', bad: record('worker_job', undefined) },
    { name: 'a "construction_type" without value', bad: record('construction_type', undefined) },
    { name: 'a "construction_type" that is not JSON', bad: record('construction_type', 'field') },
    { name: 'a "construction_type" that is not a list', bad: record('construction_type', '{}') },
    {
      name: 'a construction without "type"',
      bad: record('construction_type', '[{"resources":[]}]'),
    },
    {
      name: 'a construction price that is not a whole number',
      bad: record('construction_type', '[{"type":"field","resources":[{"wood":2.5}]}]'),
    },
    {
      name: 'a construction price element without any key',
      bad: record('construction_type', '[{"type":"field","resources":[{}]}]'),
    },
  ])('fails at $name and keeps what came before it', ({ bad }) => {
    // Made here rather than through `read`, because the collections must still be reachable after
    // the throw.
    const settings = new Map<string, string[]>();
    const constructions: ConstructionModel[] = [];
    const records = [
      record('worker_job', 'miner'),
      record('construction_type', FIELD_PRICE),
      bad,
      record('app_version', '1.0.0'),
    ];
    // The bad record is third of four. The two before it stay in the collections, and
    // "app_version" after it is never reached, which is why it is missing from the settings below.
    expect(() => readSettings(records, settings, constructions)).toThrow();
    expect([...settings]).toEqual([['worker_job', ['miner']]]);
    expect(constructions.map((model) => model.type)).toEqual(['field']);
  });
});

describe('ConstructionModel', () => {
  // Setting a key that a Map already holds replaces its value but not its position: wood 10, stone
  // 5, then wood 12 ends as wood 12, stone 5. The second key of the first element is dropped.
  it('maps the first key of each price element; a key met again keeps its first place', () => {
    const model = ConstructionModel.fromJson({
      type: 'field',
      resources: [{ wood: 10, ignored: 1 }, { stone: 5 }, { wood: 12 }],
    });
    expect([...model.resources]).toEqual([
      ['wood', 12],
      ['stone', 5],
    ]);
    expect(model.toString()).toBe(
      'ConstructionModel{type: field, resources: {wood: 12, stone: 5}}',
    );
  });
});

describe('maxStatusFromSettings', () => {
  // The JSON has no blank after its commas, so splitting at ", " leaves it whole as the first
  // piece, the one the lookup decodes.
  const loaded = read(
    record('field_type', '[{"type":"wheat","maxstatus":5},{"type":"vegetable","maxstatus":8}]'),
  ).settings;

  it.each([
    { name: 'an absent type', settings: loaded, type: undefined, expected: 0 },
    { name: 'settings not loaded yet', settings: new Map(), type: 'wheat', expected: 0 },
    {
      name: 'no "field_type" setting',
      settings: read(record('worker_job', 'miner')).settings,
      type: 'wheat',
      expected: 0,
    },
    { name: 'a listed type', settings: loaded, type: 'vegetable', expected: 8 },
    { name: 'a type the setting does not list', settings: loaded, type: 'rice', expected: 0 },
    {
      name: 'a type in another case than the stored one',
      settings: loaded,
      type: 'Wheat',
      expected: 0,
    },
  ])('gives $expected for $name', ({ settings, type, expected }) => {
    expect(maxStatusFromSettings(settings, type)).toBe(expected);
  });

  // readSettings turns "Wheat" into "wheat" before storing it. The lookup does not lower-case its
  // argument, so callers must pass the type in lower case.
  it('compares in lower case, since the setting is kept in lower case', () => {
    const settings = read(record('field_type', '[{"type":"Wheat","maxstatus":5}]')).settings;
    expect(maxStatusFromSettings(settings, 'wheat')).toBe(5);
  });

  // The blank between the two objects cuts the text there. The first piece is then
  // `[{"type":"wheat","maxstatus":5}`, with no closing bracket, so parsing it throws even though
  // wheat itself is listed.
  it('decodes only the first piece when the setting held ", "', () => {
    const settings = read(
      record('field_type', '[{"type":"wheat","maxstatus":5}, {"type":"vegetable","maxstatus":8}]'),
    ).settings;
    expect(() => maxStatusFromSettings(settings, 'wheat')).toThrow();
  });

  it.each(['{"type":"wheat"}', '[{"type":"wheat","maxstatus":"5"}]', '[{"maxstatus":5}]'])(
    'fails when "field_type" is %s',
    (value) => {
      const settings = read(record('field_type', value)).settings;
      // Reading these values succeeds, because "field_type" is stored as plain text; the shape is
      // checked only when a maximum is asked for.
      expect(() => maxStatusFromSettings(settings, 'wheat')).toThrow();
    },
  );
});
