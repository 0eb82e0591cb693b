/*
 * Exercises the record machinery through real model classes: building, copying with changes,
 * equality and hashing, debug text, and the map keyed by record value. No JSON is read or written
 * here; the records come from builders, so a failure points at the builder, the schema's
 * comparison functions or the map. Two small factories supply most of the sample records, and the
 * tests share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { Castle, CastleBuilder } from '../model/castle.ts';
import { CreateConstructionRequest } from '../model/create_construction_request.ts';
import { CreateUserRequest } from '../model/create_user_request.ts';
import { FeedPopulationRequest } from '../model/feed_population_request.ts';
import { Field } from '../model/field.ts';
import { MarketTransaction } from '../model/market_transaction.ts';
import { ParamConstruction } from '../model/param_construction.ts';
import { ProgressionNode } from '../model/progression_node.ts';
import { Resource } from '../model/resource.ts';
import { SowFieldRequest } from '../model/sow_field_request.ts';
import { User } from '../model/user.ts';
import { Worker } from '../model/worker.ts';
import { RecordMap } from './record_map.ts';
import { RecordBuildError } from './wire_format_error.ts';

/**
 * Without an argument the quantity is set to undefined, which counts as absent, so `wood()` and
 * `wood(0)` are different records.
 */
const wood = (quantity?: number) =>
  Resource.build((b) => {
    b.type = 'wood';
    b.quantity = quantity;
  });
const node = (id: string, name?: string) =>
  ProgressionNode.build((b) => {
    b.id = id;
    b.name = name;
  });

describe('builders', () => {
  it('start with every field absent', () => {
    const builder = new CastleBuilder();
    expect(Object.values(builder).every((value) => value === undefined)).toBe(true);
    // Each builder property must exist as an own key before it is assigned, in the same order as
    // the schema's field table. A field added to only one of the two breaks this check.
    expect(Object.keys(builder)).toEqual(Castle.schema.fields.map((field) => field.key));
  });

  it.each([
    [
      'CreateUserRequest',
      'castleName',
      () => CreateUserRequest.build((b) => void (b.userName = 'Ana')),
    ],
    [
      'CreateConstructionRequest',
      'type',
      () => CreateConstructionRequest.build((b) => void (b.castleId = 'c1')),
    ],
    [
      'SowFieldRequest',
      'fieldId',
      () => SowFieldRequest.build((b) => void (b.seed = 'seed_wheat')),
    ],
    ['FeedPopulationRequest', 'resources', () => FeedPopulationRequest.build()],
    [
      'MarketTransaction',
      'price',
      () =>
        MarketTransaction.build((b) => ((b.userId = 'u1'), (b.type = 'wood'), (b.quantity = 1))),
    ],
  ])('refuse to build a %s without its %s', (recordName, fieldName, build) => {
    expect(build).toThrow(new RecordBuildError(recordName, fieldName));
    // The line above takes its expected message from `RecordBuildError` itself, so the wording is
    // spelled out here to pin it independently.
    expect(build).toThrow(`${recordName}: required field "${fieldName}" is missing`);
  });

  it('add list elements one by one, after a list that was set whole', () => {
    const castle = Castle.build((b) => {
      b.fields = [Field.build((f) => void (f.id = 'f1'))];
      // `addFields` extends the list assigned just before it, so the order of these two statements
      // matters: assigning `b.fields` last would discard the added element.
      b.addFields(Field.build((f) => void (f.id = 'f2')));
    });
    expect(castle.fields?.map((field) => field.id)).toEqual(['f1', 'f2']);
  });

  it('give records that later changes to the builder or its list do not reach', () => {
    const list = [wood(1)];
    const builder = new CastleBuilder();
    builder.id = 'c1';
    const user = User.build((b) => void (b.resources = list));
    const castle = builder.build();
    builder.id = 'c2';
    // The push succeeds because `build()` froze its own copy of the list. Freezing the caller's
    // array instead would make this line throw, and sharing it unfrozen would give the user a
    // second resource.
    list.push(wood(2));
    expect(castle.id).toBe('c1');
    expect(user.resources).toHaveLength(1);
    expect(Object.isFrozen(castle)).toBe(true);
    expect(Object.isFrozen(user.resources)).toBe(true);
  });
});

describe('rebuild', () => {
  it('copies a record with changes and leaves the original as it was', () => {
    const castle = Castle.build((b) => ((b.id = 'c1'), (b.population = 3)));
    // The copy starts with the id and population already in its builder, so the callback sets only
    // what changes.
    const fed = castle.rebuild((b) => void (b.fedPopulation = 3));
    expect(String(fed)).toBe('Castle {id="c1", population=3, fedPopulation=3}');
    expect(String(castle)).toBe('Castle {id="c1", population=3}');
  });
});

describe('equality and hash', () => {
  it.each([
    ['the same fields', wood(3), wood(3)],
    ['two empty Users', User.build(), User.build()],
    [
      'equal nested lists',
      node('a').rebuild((b) => void (b.costs = [wood(1)])),
      node('a').rebuild((b) => void (b.costs = [wood(1)])),
    ],
  ])('equal: %s, with the same hash', (_case, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, or `RecordMap` would look for them in different buckets.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['a field differs', wood(3), wood(4)],
    ['absent against present', wood(), wood(0)],
    [
      'an absent list against an empty list',
      Castle.build(),
      Castle.build((b) => void (b.fields = [])),
    ],
    [
      'lists in another order',
      Castle.build(
        (b) =>
          void (b.workers = [
            Worker.build((w) => void (w.job = 'a')),
            Worker.build((w) => void (w.job = 'b')),
          ]),
      ),
      Castle.build(
        (b) =>
          void (b.workers = [
            Worker.build((w) => void (w.job = 'b')),
            Worker.build((w) => void (w.job = 'a')),
          ]),
      ),
    ],
    [
      'records of different classes with the same fields',
      Resource.build((b) => void (b.type = 'wood')),
      ParamConstruction.build((b) => void (b.type = 'wood')),
    ],
    ['a record and a plain object', wood(3), { type: 'wood', quantity: 3 }],
  ])('not equal: %s', (_case, a, b) => {
    // Only `equals` is checked, because unequal records may share a hash. An absent field
    // contributes 0 to the hash, and so do the quantity 0 and an empty list, so `wood()` and
    // `wood(0)` collide and are told apart by `equals` alone.
    expect(a.equals(b)).toBe(false);
  });

  it('spreads the hashes of different records', () => {
    const hashes = new Set(Array.from({ length: 200 }, (_, i) => node(`n${i}`).hashCode()));
    // Leaves room for a few collisions among the 200 ids, as unequal records are allowed to share
    // a hash.
    expect(hashes.size).toBeGreaterThan(190);
  });
});

describe('debug text', () => {
  it('names the class and only the present fields', () => {
    const castle = Castle.build((b) => {
      b.name = 'Vell';
      b.addWorkers(Worker.build((w) => ((w.job = 'miner'), (w.quantity = 2))));
    });
    // Text values appear in JSON quotes, and nested records use the same format as the outer one.
    expect(String(castle)).toBe('Castle {name="Vell", workers=[Worker {job="miner", quantity=2}]}');
    expect(String(User.build())).toBe('User {}');
  });
});

describe('RecordMap', () => {
  it('finds an entry by an equal record, not only by the same object', () => {
    const map = new RecordMap<ProgressionNode, string>([[node('a', '001_farming'), 'done']]);
    expect(map.get(node('a', '001_farming'))).toBe('done');
    // The name takes part in equality, so a node with the same id but no name is another key.
    expect(map.has(node('a'))).toBe(false);
  });

  it('keeps insertion order, replaces in place and deletes', () => {
    const map = new RecordMap<ProgressionNode, number>();
    // The fourth call finds the existing "a" and replaces 1 with 10 without moving it behind "c",
    // hence the order a, c once "b" is gone.
    map.set(node('a'), 1).set(node('b'), 2).set(node('c'), 3).set(node('a'), 10);
    expect(map.delete(node('b'))).toBe(true);
    expect(map.delete(node('b'))).toBe(false);
    expect([...map].map(([key, value]) => [key.id, value])).toEqual([
      ['a', 10],
      ['c', 3],
    ]);
    expect([...map.keys()].map((key) => key.id)).toEqual(['a', 'c']);
    expect([...map.values()]).toEqual([10, 3]);
    expect(map.size).toBe(2);
  });

  it('keeps apart different keys that share a hash', () => {
    // Each call makes a new object with the constant hash 7, which forces every key into one
    // bucket and leaves `equals` to separate them by id.
    const collide = (id: string) => ({
      id,
      equals: (o: unknown) => (o as { id?: string }).id === id,
      hashCode: () => 7,
    });
    const map = new RecordMap([
      [collide('x'), 1],
      [collide('y'), 2],
    ]);
    expect([map.get(collide('x')), map.get(collide('y'))]).toEqual([1, 2]);
    // Uses a fresh key object, and must remove "x" alone from the shared bucket; dropping the
    // whole bucket would lose "y" as well.
    map.delete(collide('x'));
    expect([map.get(collide('x')), map.get(collide('y')), map.size]).toEqual([undefined, 2, 1]);
  });
});
