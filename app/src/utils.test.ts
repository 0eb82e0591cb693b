/*
 * Checks the four text lookups of `utils.ts` against their tables, key by key, then with keys the
 * tables lack. The expected texts are written out again here instead of imported, so rewording one
 * means changing both places. The two pairs of functions differ in their fallback: resources and
 * jobs give the empty text, developments give the key back.
 */
import { describe, expect, it } from 'vitest';
import { getDescription, getDevelopment, getDevelopmentDescription, getName } from './utils';

describe('getName', () => {
  it.each([
    ['wood', 'Bois'],
    ['wheat', 'Blé'],
    ['seed_wheat', 'Blé (graine)'],
    ['seed_vegetable', 'Légume (graine)'],
    ['vegetable', 'Légume'],
    ['stone', 'Pierre'],
    ['fish', 'Poisson'],
    ['bread', 'Pain'],
    ['fertilizer', 'Engrais'],
    ['lumberjack', 'Bûcheron'],
    ['miner', 'Mineur'],
    ['baker', 'Boulanger'],
    ['fisherman', 'Pêcheur'],
    ['explorer', 'Explorateur'],
    ['gold', 'Or'],
  ])('names %s "%s"', (key, text) => {
    expect(getName(key)).toBe(text);
  });

  // Lookup is exact, so 'WHEAT' and 'Wheat' miss 'wheat'. The last three keys exist on every plain
  // object's prototype: indexing the table without the own-key check would return an inherited
  // value, which `??` would not replace.
  it.each(['iron', 'WHEAT', 'Wheat', '', 'constructor', 'toString', '__proto__'])(
    'gives the empty text for the unknown key %j',
    (key) => {
      expect(getName(key)).toBe('');
    },
  );
});

describe('getDescription', () => {
  // Ten of the fifteen named keys have a description; the other five are among the keys expected
  // to give the empty text below.
  it.each([
    ['seed_wheat', 'Les graines de blé permettent de faire pousser du blé en quelques jours.'],
    ['seed_vegetable', 'Les graines de légume permettent de faire pousser tout type de légumes.'],
    ['vegetable', 'Les légumes permettent de nourrir la population'],
    ['fish', 'Les poissons frais sont très nourrissant'],
    ['bread', 'Le pain du boulanger est excellent pour les habitants'],
    ['lumberjack', 'Les bûcherons récoltent du bois.'],
    ['miner', 'Les mineurs récoltent de la pierre.'],
    ['baker', 'Les boulangers transforment du blé en pain.'],
    ['fisherman', 'Les pêcheurs pêchent des poissons'],
    ['explorer', 'Une exploration permet de trouver différents type de ressources.'],
  ])('describes %s', (key, text) => {
    expect(getDescription(key)).toBe(text);
  });

  // Named resources without a description, and keys of no table at all.
  it.each(['wood', 'wheat', 'stone', 'fertilizer', 'gold', 'iron', 'FISH', 'hasOwnProperty'])(
    'gives the empty text for %j',
    (key) => {
      expect(getDescription(key)).toBe('');
    },
  );
});

describe('getDevelopment and getDevelopmentDescription', () => {
  it.each([
    ['001_farming', 'Agriculture Basique'],
    ['002_farming', 'Agriculture Végétale'],
    ['001_baker', 'Artisan Boulanger'],
    ['001_exploration', 'Exploration Basique'],
    ['001_market', 'Marché Basique'],
  ])('names the development %s', (key, text) => {
    expect(getDevelopment(key)).toBe(text);
  });

  // Texts are compared whole, so a changed accent or full stop is enough to fail a row.
  it.each([
    [
      '001_farming',
      "Apprenez les bases de l'agriculture. Ce développment vous permet de débuter la culture des champs",
    ],
    ['002_farming', 'Elargissez les possibles avec la réalisation de nouvelles cultures'],
    [
      '001_baker',
      'Convertissez vos épis de blé en pain. Ce développement vous débloque une nouvelle possibilité de travail pour vos ouvriers',
    ],
    [
      '001_exploration',
      'Partez en exploration pour découvrir de nouveaux objets. Ce développement vous permet de découvrir une nouvelle possibilité de travail pour vos ouvriers',
    ],
    [
      '001_market',
      "Echangez sur la place du marché. Ce développement vous débloque l'accès au marché avec les autres royaumes",
    ],
  ])('describes the development %s', (key, text) => {
    expect(getDevelopmentDescription(key)).toBe(text);
  });

  // 'wheat' has a name but is no development: each function searches its own table only. Showing
  // the key keeps a development the app does not know yet identifiable on screen. For '' the key
  // itself is the empty text.
  it.each(['003_farming', '001_FARMING', 'wheat', '', 'constructor'])(
    'falls back to the key itself for %j',
    (key) => {
      expect(getDevelopment(key)).toBe(key);
      expect(getDevelopmentDescription(key)).toBe(key);
    },
  );
});
