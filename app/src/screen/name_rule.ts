/** The longest name, of a player or of a castle, that the server keeps. */
export const NAME_MAX_LENGTH = 32;

/** The field's message when the server refuses a name the form let through. */
export function refusedNameMessage(label: string): string {
  return `${label} : 1 à ${NAME_MAX_LENGTH} caractères visibles`;
}

/** `text` cut to its first NAME_MAX_LENGTH characters (counted as the server counts them). */
export function withinNameLength(text: string): string {
  const characters = [...text];
  return characters.length <= NAME_MAX_LENGTH
    ? text
    : characters.slice(0, NAME_MAX_LENGTH).join('');
}

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;
const VISIBLE_KIND = /[\p{L}\p{N}\p{P}\p{S}]/u;
const DRAWS_NOTHING = /\p{Default_Ignorable_Code_Point}/u;
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Whether the server keeps `text` as a name: once trimmed, 1 to 32 characters, none of them a
 * control or a format character, and at least one that draws something. Only used to tell the
 * player which field a refusal is about; the server decides.
 */
export function isKeptName(text: string): boolean {
  if (LONE_SURROGATE.test(text)) return false;
  const name = text.normalize('NFC').trim();
  const characters = [...name];
  if (characters.length < 1 || characters.length > NAME_MAX_LENGTH) return false;
  if (CONTROL_OR_FORMAT.test(name)) return false;
  return characters.some(
    (character) => VISIBLE_KIND.test(character) && !DRAWS_NOTHING.test(character),
  );
}
