// Link targets as a browser reads them, and as the external browser is handed them.

const TABS_AND_NEWLINES = /[\t\n\r]/g;
const PERCENT_ESCAPE = /(%[0-9A-Fa-f]{2})/;

/** The target the browser would follow: without surrounding controls and blanks, tabs or line breaks. */
export function browserReadTarget(value: string): string {
  // controls and the blank are the characters up to U+0020
  let start = 0;
  let end = value.length;
  while (start < end && value[start] <= ' ') start += 1;
  while (end > start && value[end - 1] <= ' ') end -= 1;
  return value.slice(start, end).replace(TABS_AND_NEWLINES, '');
}

/**
 * The whole target percent-encoded exactly once: escapes already in it stay as they are, a stray
 * "%" becomes %25, apostrophes become %27. Null for text no address can carry (a lone surrogate).
 */
export function encodedOnce(target: string): string | null {
  try {
    return target
      .split(PERCENT_ESCAPE)
      .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
      .join('')
      .replace(/'/g, '%27');
  } catch {
    return null;
  }
}
