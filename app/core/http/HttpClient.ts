import type { HttpTransport } from '../../platform/types';
import type { HttpInterceptor } from './HttpInterceptor';
import { isSuccess, type HttpAnswer, type HttpMethod, type HttpOptions, type HttpRequest } from './types';

/**
 * The plain HTTP layer: default headers, query parameters and the interceptor, but no server
 * URL or session. The app's own files (config.json, language names) are read with it directly.
 */
export class HttpClient {
  /** Sent with every request unless the request names the header itself. */
  readonly defaultHeaders: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };

  constructor(
    private transport: HttpTransport,
    private interceptor: HttpInterceptor,
  ) {}

  request<T = unknown>(method: HttpMethod, url: string, data: unknown, options: HttpOptions = {}): Promise<HttpAnswer<T>> {
    return this.send({ method, url, data, options }) as Promise<HttpAnswer<T>>;
  }

  private async send(original: HttpRequest): Promise<HttpAnswer> {
    const request = this.interceptor.request(original);
    const { options } = request;
    const answer = await this.transport.send({
      method: request.method,
      url: withParams(request.url, options.params),
      headers: { ...this.defaultHeaders, ...options.headers },
      body: request.data,
      timeout: options.timeout ?? 0,
    });
    const result: HttpAnswer = { status: answer.status, data: answer.data, options };
    if (isSuccess(result.status)) return result;
    return this.interceptor.responseError(request, result, () => this.send(request)).catch((failed: HttpAnswer) => {
      throw { ...failed, failure: failed.failure ?? this.interceptor.failureOf(failed) };
    });
  }
}

function withParams(url: string, params: HttpOptions['params']): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}
