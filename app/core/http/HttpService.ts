/*
 * Turns a path or full address into a request with the session headers and hands it to the HTTP
 * client. The four public methods differ only in method name and body and meet in `send`, which
 * asks for the token and delegate on each call, so a sign-in or sign-out counts from the next
 * request on.
 */
import type { Tavuro } from '../Tavuro';
import type { RequestCredentials } from '../ports';
import type { HttpClient } from './HttpClient';
import { hasHeader, type HttpAnswer, type HttpMethod, type HttpOptions } from './types';

/** All traffic with the service's server: server URL, session token and on-behalf headers. */
export class HttpService {
  constructor(
    private client: HttpClient,
    private tavuro: Tavuro,
    private credentials: RequestCredentials,
  ) {}

  get<T = unknown>(url: string, options?: HttpOptions): Promise<HttpAnswer<T>> {
    return this.send<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, data?: unknown, options?: HttpOptions): Promise<HttpAnswer<T>> {
    // A missing or null body goes out as an empty record.
    return this.send<T>('POST', url, data ?? {}, options);
  }

  put<T = unknown>(url: string, data?: unknown, options?: HttpOptions): Promise<HttpAnswer<T>> {
    return this.send<T>('PUT', url, data ?? {}, options);
  }

  delete<T = unknown>(url: string, options?: HttpOptions): Promise<HttpAnswer<T>> {
    return this.send<T>('DELETE', url, undefined, options);
  }

  private send<T>(method: HttpMethod, url: string, data: unknown, options: HttpOptions = {}): Promise<HttpAnswer<T>> {
    const target = url.includes('://') ? url : this.tavuro.buildUrl(url);
    // Copied so that the headers added below don't end up in the caller's own object.
    const headers = { ...options.headers };
    const token = this.credentials.token();
    if (token && !hasHeader(headers, 'Authorization')) headers.Authorization = `Token ${token}`;
    const delegate = this.credentials.onBehalfOf();
    if (delegate !== null && !hasHeader(headers, 'X-On-Behalf-Of')) headers['X-On-Behalf-Of'] = delegate;
    return this.client.request<T>(method, target, data, { ...options, headers });
  }
}
