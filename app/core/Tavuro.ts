/*
 * Works out which server address is in use and derives from it the request URLs, the version
 * header and the fallback market page. Until a config.json read started by loadServerConfig
 * succeeds, the built-in defaults stand in for its values, so callers that depend on it wait on
 * whenConfigRead first. A server or debug component chosen at run time goes into the device store,
 * where later lookups read it.
 */
import { DateTime } from 'luxon';
import type { ServerConfig } from '../../contract';
import type { HttpClient } from './http/HttpClient';
import type { HttpAnswer } from './http/types';
import type { Logger } from './log';
import type { DeviceStore } from './stores';
import type { DeviceShell, ExternalBrowser } from '../platform/types';
import type { TavuroDefaultsRecord } from '../config/TavuroDefaults';
import { plainText } from './text';

/** Answers which server, how a URL to it is built, which version this is, where the store page is. */
export class Tavuro {
  serverConfig: ServerConfig = { serverURL: null, devServerURL: null };
  private chosenServerURL: string | null = null;
  private onDevice: boolean | null = null;
  private configRead: Promise<unknown> = Promise.resolve();

  constructor(
    private defaults: TavuroDefaultsRecord,
    private http: HttpClient,
    private store: DeviceStore,
    private device: DeviceShell,
    private browser: ExternalBrowser,
    private log: Logger,
  ) {}

  /**
   * The caller gets the promise that can reject, while configRead keeps one whose failure is
   * swallowed, so waiters carry on after a failed read.
   */
  loadServerConfig(): Promise<ServerConfig> {
    const reading = this.readServerConfig();
    this.configRead = reading.catch(() => undefined);
    return reading;
  }

  /** Settles once the config.json read started at start-up has ended, either way. */
  whenConfigRead(): Promise<unknown> {
    return this.configRead;
  }

  private async readServerConfig(): Promise<ServerConfig> {
    try {
      const answer = await this.http.request<ServerConfig>('GET', '/config.json', undefined);
      // A null or plain text body counts as a failure: the throw lands in the catch below and
      // serverConfig keeps its earlier value.
      if (answer.data === null || typeof answer.data !== 'object') throw answer;
      this.serverConfig = answer.data;
      return answer.data;
    } catch (failure) {
      this.log.warn('Could not get server config.');
      throw (failure as HttpAnswer).data ?? failure;
    }
  }

  getServerURL(): string {
    // The first non-empty source wins. An empty string is falsy, so setServerURL('') lets
    // config.json and the defaults decide again.
    if (this.chosenServerURL) return this.chosenServerURL;
    const stored = this.store.get('serverURL');
    if (stored) return stored;
    if (this.defaults.debug) return this.serverConfig.devServerURL || this.defaults.devServerURL;
    return this.serverConfig.serverURL || this.defaults.serverURL;
  }

  setServerURL(url: string): void {
    // buildUrl puts its own slash after the server, so a trailing one would be doubled.
    const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
    this.chosenServerURL = trimmed;
    this.store.set('serverURL', trimmed);
  }

  setVersionHeader(version?: string): void {
    if (version) this.defaults.version = version;
    let prefix = this.device.os === 'ios' ? this.defaults.iosPrefix : this.defaults.androidPrefix;
    // The component is read at this moment, so setDebugComponent must run before this method for
    // the header to carry it.
    const component = this.getDebugComponent();
    if (this.defaults.debug && component) prefix = component;
    this.http.defaultHeaders.Accept = `application/json; version=${prefix}-${this.defaults.version}`;
  }

  getMarketURL(): string {
    if (this.device.os === 'android') return `market://details?id=${this.defaults.packageName}`;
    if (this.device.os === 'ios') return this.defaults.iosAppStoreUrl;
    return `${this.getServerURL()}/#mobile`;
  }

  buildUrl(path: string, values: Record<string, unknown> = {}): string {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    // Values are encoded, so a slash inside one becomes %2F and cannot add a path segment.
    const filled = relative.replace(/\{\{\s*([^}\s]+)\s*\}\}/g, (_match, name: string) => {
      const value = values[name];
      return encodeURIComponent(plainText(value));
    });
    return `${this.getServerURL()}/${filled}`;
  }

  openUrl(url: string): void {
    this.browser.open(url);
  }

  forgotPasswordUrl(): string {
    return this.buildUrl(this.defaults.passwordResetPath);
  }

  inviteUrl(code: string): string {
    return this.defaults.shareUrl || this.buildUrl(this.defaults.invitePath) + code;
  }

  convertDate<T extends string | null | undefined>(value: T): DateTime | T {
    if (!value) return value;
    // setZone keeps the offset written in the text: 10:00+02:00 stays 10 o'clock instead of moving
    // to the device's zone.
    return DateTime.fromISO(value, { setZone: true });
  }

  isOnDevice(): boolean {
    this.onDevice ??= this.device.isNative;
    return this.onDevice;
  }

  getDebugComponent(): string | undefined {
    return this.store.get('debugComponent');
  }

  setDebugComponent(component: string): void {
    this.store.set('debugComponent', component);
  }
}
