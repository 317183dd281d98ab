import { messages, SCREEN_NAME_MAX } from './messages';

// Characters that change how text around them reads (bidi embeddings, overrides and isolates).
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
// control characters, and halves of a character pair that arrived without the other half
const CONTROL = /[\p{Cc}\p{Cs}]/u;
// What shows nothing on its own: spaces, format characters (zero-width and the like), marks.
const INVISIBLE = /[\s\p{Cf}\p{Z}\p{M}]/gu;

/**
 * The one rule for a screen name, at registration and at every profile save: the trimmed name,
 * measured in characters (code points), with something visible and no control characters.
 */
export function screenNameError(name: string | null | undefined): string | undefined {
  const trimmed = name?.trim() ?? '';
  if (!trimmed) return messages.blank;
  if (CONTROL.test(trimmed) || BIDI_CONTROL.test(trimmed)) return messages.invalidName;
  if (!trimmed.replace(INVISIBLE, '')) return messages.blank;
  if ([...trimmed].length > SCREEN_NAME_MAX) return messages.tooLong(SCREEN_NAME_MAX);
  return undefined;
}
