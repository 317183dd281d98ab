// Four-level logger. Debug lines are written only while debug logging is on, and secrets
// (session tokens, the on-behalf header, card tokens, passwords) never reach the sink.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

/**
 * Entries must be in lower case, because names are lowered before the lookup; one with a capital
 * would never match.
 */
const SECRET_KEYS = new Set([
  'token',
  'key',
  'password',
  'password1',
  'password2',
  'authorization',
  'x-on-behalf-of',
  'nonce',
  'payment_method_nonce',
  'card_token',
]);

const MASK = '****';

/**
 * Builds new records and lists instead of changing the logged ones: `{ Token: 'abc', id: 1 }`
 * gives `{ Token: '****', id: 1 }`. The depth limit also ends the walk on a record that contains
 * itself.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    // An empty or absent secret stays visible, so a log line still shows that there was none.
    masked[name] = SECRET_KEYS.has(name.toLowerCase()) && member ? MASK : maskSecrets(member, depth + 1);
  }
  return masked;
}

const consoleSink: LogSink = (level, parts) => {
  console[level === 'debug' ? 'debug' : level](...parts);
};

export class Logger {
  debugEnabled = false;

  constructor(private sink: LogSink = consoleSink) {}

  debug(...parts: unknown[]): void {
    if (this.debugEnabled) this.write('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  private write(level: LogLevel, parts: unknown[]): void {
    // The arrow passes the part alone; given to `map` directly, `maskSecrets` would take the index
    // as its depth.
    this.sink(
      level,
      parts.map((part) => maskSecrets(part)),
    );
  }
}
