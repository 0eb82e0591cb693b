// The French texts of the server's game keys. Every screen that shows a key goes through these
// four functions, so that a text is written in one place only. Keys are compared exactly (case
// included): a key the server adds later simply gets the fallback.

const names: Readonly<Record<string, string>> = {
  wood: 'Bois',
  wheat: 'Blé',
  seed_wheat: 'Blé (graine)',
  seed_vegetable: 'Légume (graine)',
  vegetable: 'Légume',
  stone: 'Pierre',
  fish: 'Poisson',
  bread: 'Pain',
  fertilizer: 'Engrais',
  lumberjack: 'Bûcheron',
  miner: 'Mineur',
  baker: 'Boulanger',
  fisherman: 'Pêcheur',
  explorer: 'Explorateur',
  gold: 'Or',
};

const descriptions: Readonly<Record<string, string>> = {
  seed_wheat: 'Les graines de blé permettent de faire pousser du blé en quelques jours.',
  seed_vegetable: 'Les graines de légume permettent de faire pousser tout type de légumes.',
  vegetable: 'Les légumes permettent de nourrir la population',
  fish: 'Les poissons frais sont très nourrissant',
  bread: 'Le pain du boulanger est excellent pour les habitants',
  lumberjack: 'Les bûcherons récoltent du bois.',
  miner: 'Les mineurs récoltent de la pierre.',
  baker: 'Les boulangers transforment du blé en pain.',
  fisherman: 'Les pêcheurs pêchent des poissons',
  explorer: 'Une exploration permet de trouver différents type de ressources.',
};

const developments: Readonly<Record<string, string>> = {
  '001_farming': 'Agriculture Basique',
  '002_farming': 'Agriculture Végétale',
  '001_baker': 'Artisan Boulanger',
  '001_exploration': 'Exploration Basique',
  '001_market': 'Marché Basique',
};

const developmentDescriptions: Readonly<Record<string, string>> = {
  '001_farming':
    "Apprenez les bases de l'agriculture. Ce développment vous permet de débuter la culture des champs",
  '002_farming': 'Elargissez les possibles avec la réalisation de nouvelles cultures',
  '001_baker':
    'Convertissez vos épis de blé en pain. Ce développement vous débloque une nouvelle possibilité de travail pour vos ouvriers',
  '001_exploration':
    'Partez en exploration pour découvrir de nouveaux objets. Ce développement vous permet de découvrir une nouvelle possibilité de travail pour vos ouvriers',
  '001_market':
    "Echangez sur la place du marché. Ce développement vous débloque l'accès au marché avec les autres royaumes",
};

// Own keys only: a key such as "constructor" or "toString" must not find the object's prototype.
function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The name of a resource or a job; the empty text for a key without one. */
export function getName(key: string): string {
  return lookUp(names, key) ?? '';
}

/** The one-sentence description of a resource or a job; the empty text for a key without one. */
export function getDescription(key: string): string {
  return lookUp(descriptions, key) ?? '';
}

/** The name of a development; the key itself for a development without one. */
export function getDevelopment(key: string): string {
  return lookUp(developments, key) ?? key;
}

/** The description of a development; the key itself for a development without one. */
export function getDevelopmentDescription(key: string): string {
  return lookUp(developmentDescriptions, key) ?? key;
}
