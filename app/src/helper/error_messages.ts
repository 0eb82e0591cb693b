/** French messages of the server's error codes; exact, case-sensitive match of the whole code. */
const messages: ReadonlyMap<string, string> = new Map([
  ['DUPLICATE_USER', 'Nom déjà existant'],
  ['CASTLE_NOT_FOUND', 'Chateau inexistant'],
  ['NO_RESOURCE', 'Pas de resource'],
  ['NO_EDIBLE', 'Resource non commestible'],
  ['NOT_ENOUGH_RESOURCE', 'Pas assez de resources'],
  ['NOT_ENOUGH_GOLD', "Pas assez d'or"],
  ['NOT_JOB', 'Métier non reconnu'],
  ['NOT_ENOUGH_WORKER', "Pas assez d'ouvrier"],
  ['FIELD_NOT_FOUND', 'Champ inexistant'],
  ['FIELD_NOT_READY', 'Champ non prêt'],
  ['COULD_NOT_HARVEST', 'Récolte impossible'],
  ['NO_USER', "Pas d'utilisateur connu"],
  ['UNKNOWN_ERROR', 'Erreur inconnue'],
  ['NO_TYPE_CONSTRUCTION', 'Construction non reconnue'],
  ['NO_TYPE_FIELD', 'Pas de type de récolte'],
  ['NO_TYPE_RESOURCE', 'Pas de type de resource'],
  ['NO_TYPE_WORKER', "Pas de type d'ouvrier"],
  ['QUANTITY_NEGATIVE', 'Quantité négative'],
  ['ACTION_ALREADY_DONE', 'Action déjà réalisée'],
  ['INTERNAL_ERROR', 'Une erreur est survenue'],
  // The server's refusals of a request as such, before any game rule.
  ['BAD_REQUEST', 'Saisie invalide'],
  ['NOT_FOUND', 'Élément introuvable'],
  ['PREREQUISITE_NOT_ACHIEVED', 'Développement précédent requis'],
  ['PAYLOAD_TOO_LARGE', 'Demande trop volumineuse'],
  ['UNSUPPORTED_MEDIA_TYPE', 'Format de demande non pris en charge'],
  ['TOO_MANY_REQUESTS', 'Trop de demandes, réessayez dans un instant'],
  ['TOO_MANY_CONNECTIONS', 'Trop de connexions, réessayez dans un instant'],
  ['REQUEST_TIMEOUT', 'Demande trop lente, réessayez'],
  ['HEADERS_TOO_LARGE', 'Demande trop volumineuse'],
  ['NOT_READY', 'Serveur indisponible, réessayez dans un instant'],
  ['METHOD_NOT_ALLOWED', 'Demande non autorisée'],
  ['FORBIDDEN', 'Accès refusé'],
  ['CODE_INVALID', 'Code inconnu ou expiré'],
  ['IDEMPOTENCY_KEY_REUSED', 'Action déjà envoyée avec une autre demande'],
  ['IDEMPOTENCY_KEY_IN_USE', 'Action encore en cours, réessayez dans un instant'],
  ['MAX_FIELDS_REACHED', 'Nombre maximal de champs atteint'],
]);

/** The player's message for an error code; a code the table does not know is shown as it is. */
export function getError(code: string): string {
  return messages.get(code) ?? code;
}
