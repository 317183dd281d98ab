import type { ErrorReport } from '../contract';

export interface Fault {
  path: string;
  status: number;
  body: unknown;
  remaining: number;
  /** The endpoint does its work first; only its answer is replaced (an answer lost on the way back). */
  after?: boolean;
}

export interface RecordedRequest {
  at: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
}

export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  sent: string;
}

export interface StoredErrorReport {
  received: string;
  report: ErrorReport;
}

const REQUESTS_KEPT = 300;
const ERROR_REPORTS_KEPT = 100;

function keepLast<T>(list: T[], item: T, count: number): void {
  list.push(item);
  if (list.length > count) list.splice(0, list.length - count);
}

/** What the sandbox holds in memory besides its database; sandbox controls change it. */
export class SandboxState {
  maintenance = false;
  minimumVersion: string;
  faults: Fault[] = [];
  /** Leg requests whose ride was taken meanwhile: booking them answers that part is gone. */
  readonly soldOut = new Set<number>();
  readonly requests: RecordedRequest[] = [];
  /** Every request since the last reset, by path without its query: the log above keeps only the latest. */
  readonly requestCounts = new Map<string, number>();
  readonly sms: SmsMessage[] = [];
  readonly errorReports: StoredErrorReport[] = [];
  /** Dates ("YYYY-MM-DD") no multi-day trip can be served on; null: each trip's second day. */
  soldOutDays: string[] | null = null;

  constructor(private readonly initialMinimumVersion: string) {
    this.minimumVersion = initialMinimumVersion;
  }

  recordRequest(request: RecordedRequest): void {
    keepLast(this.requests, request, REQUESTS_KEPT);
    const path = request.url.split('?')[0];
    this.requestCounts.set(path, (this.requestCounts.get(path) ?? 0) + 1);
  }

  /** How many requests there were on paths starting with the prefix. */
  requestCount(prefix: string): number {
    let count = 0;
    for (const [path, seen] of this.requestCounts) if (path.startsWith(prefix)) count += seen;
    return count;
  }

  recordSms(message: SmsMessage): void {
    keepLast(this.sms, message, REQUESTS_KEPT);
  }

  recordErrorReport(report: StoredErrorReport): void {
    keepLast(this.errorReports, report, ERROR_REPORTS_KEPT);
  }

  /** The fault that answers this path now, counting it down. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => path.startsWith(candidate.path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  isSoldOut(legRequestId: number): boolean {
    return this.soldOut.has(legRequestId);
  }

  reset(): void {
    this.soldOut.clear();
    this.maintenance = false;
    this.minimumVersion = this.initialMinimumVersion;
    this.faults = [];
    this.requests.length = 0;
    this.requestCounts.clear();
    this.sms.length = 0;
    this.errorReports.length = 0;
    this.soldOutDays = null;
  }
}
