/**
 * The operations of the API, by their OpenAPI operationId, in the document's order: the tests
 * that check the document and the client against each other name them once, here.
 */
export const OPERATION_IDS = [
  'getInformations',
  'perceiveGold',
  'feedPopulation',
  'addOrRemoveWorkers',
  'buyConstruction',
  'sowField',
  'fertilizeField',
  'harvestField',
  'getHistory',
  'getMarket',
  'getMarketPrices',
  'marketBuy',
  'marketSell',
  'getProgression',
  'getProgressionUser',
  'postAchieveProgression',
  'getSettings',
  'getUserById',
  'createUser',
  'createTransferCode',
  'createRecoveryCode',
  'claimAccount',
] as const;
