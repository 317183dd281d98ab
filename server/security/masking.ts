const SECRET_KEY = /pass|token|nonce|card|cvv|cvc|secret|^key$|^source$|^code$/i;

/** "Token 1234…abcd" → "Token ****abcd": enough to tell two tokens apart, useless to anyone else. */
function maskAuthorization(value: string): string {
  const [scheme, credential] = value.split(/\s+/, 2);
  if (!credential) return '****';
  return `${scheme} ****${credential.slice(-4)}`;
}

export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const masked = { ...headers };
  if (typeof masked.authorization === 'string')
    masked.authorization = maskAuthorization(masked.authorization);
  if (masked.cookie) masked.cookie = '****';
  return masked;
}

/** A copy of a request body with passwords, tokens and card values replaced. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_KEY.test(key) && value !== null ? '****' : maskBody(value),
    ]),
  );
}
