const SECRET_KEY = /pass|token|nonce|card|cvv|cvc|secret|^key$|^source$|^code$/i;
const MASK = '****';
/** Shorter credentials are masked whole: their last characters would be most of them. */
const CREDENTIAL_SHOWN_FROM = 16;

/** "Token 1234…abcd" → "Token ****abcd": enough to tell two tokens apart, useless to anyone else. */
function maskAuthorization(value: string): string {
  const [scheme, credential] = value.split(/\s+/, 2);
  if (!credential || credential.length < CREDENTIAL_SHOWN_FROM)
    return credential ? `${scheme} ${MASK}` : MASK;
  return `${scheme} ${MASK}${credential.slice(-4)}`;
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const masked = { ...headers };
  if (typeof masked.authorization === 'string')
    masked.authorization = maskAuthorization(masked.authorization);
  if (masked.cookie) masked.cookie = MASK;
  return masked;
}

function secretKey(encodedKey: string): boolean {
  try {
    return SECRET_KEY.test(decodeURIComponent(encodedKey.replaceAll('+', ' ')));
  } catch {
    return true;
  }
}

/** "/x?token=abc&status=1" → "/x?token=****&status=1". */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=', 1)[0];
      return secretKey(key) ? `${key}=${MASK}` : pair;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

type Container = Record<string, unknown> | unknown[];
const isContainer = (value: unknown): value is Container => value !== null && typeof value === 'object';
const emptyLike = (value: Container): Container => (Array.isArray(value) ? [] : {});

/**
 * A copy of a request body with passwords, tokens and card values replaced. Walks with its own
 * stack, so that no nesting can exhaust the call stack.
 */
export function maskBody(body: unknown): unknown {
  if (!isContainer(body)) return body;
  const copy = emptyLike(body);
  const pending: [Container, Container][] = [[body, copy]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [source, target] = next;
    for (const [key, value] of Object.entries(source)) {
      let masked: unknown = value;
      if (!Array.isArray(source) && SECRET_KEY.test(key) && value !== null) masked = MASK;
      else if (isContainer(value)) {
        masked = emptyLike(value);
        pending.push([value, masked as Container]);
      }
      (target as Record<string, unknown>)[key] = masked;
    }
  }
  return copy;
}
