import { NAME_MAX_LENGTH } from './content.ts';

const LONE_SURROGATE = /\p{Surrogate}/u;
/** Controls (NUL, tabs, line breaks) and format characters (zero-width, bidirectional marks). */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;
const VISIBLE_KIND = /[\p{L}\p{N}\p{P}\p{S}]/u;
/**
 * Line and paragraph separators (which break a line wherever the name is shown), and code
 * points that are not characters: noncharacters and those no Unicode version has assigned.
 */
const NOT_IN_A_NAME = /[\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}\p{Cn}]/u;
/** Characters that draw nothing, letters such as the Hangul fillers among them. */
const DRAWS_NOTHING = /\p{Default_Ignorable_Code_Point}/u;
/** Symbols that draw a blank: the empty Braille pattern. */
const LOOKS_BLANK = /\u2800/u;

const isVisible = (character: string) =>
  VISIBLE_KIND.test(character) && !DRAWS_NOTHING.test(character) && !LOOKS_BLANK.test(character);

/**
 * A player's name (or a castle's) as kept: valid Unicode in NFC, trimmed, 1 to 32 characters,
 * no control, format or separator character, no code point that is not a character, at least
 * one visible character. Undefined when refused: the
 * same on every engine, since no engine sees a refused name.
 */
export function cleanName(text: string): string | undefined {
  if (LONE_SURROGATE.test(text)) return undefined;
  const name = text.normalize('NFC').trim();
  const characters = [...name];
  if (characters.length < 1 || characters.length > NAME_MAX_LENGTH) return undefined;
  if (CONTROL_OR_FORMAT.test(name) || NOT_IN_A_NAME.test(name)) return undefined;
  if (!characters.some(isVisible)) return undefined;
  return name;
}
