/*
 * Checks the path of an error from the page or from Vue through the log to the reporter. The tests
 * that call setup get a fixed clock, a recording logger and a stub reporter that refuses when
 * debug is off; the Vue test runs the real reporter against the test app's transport instead. The
 * hooks sit in a shared variable because they listen on window and must come off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, type Component } from 'vue';
import type { ErrorReport } from '../../../contract';
import { testApp } from '../../root/testing';
import { Logger, type LogLevel } from '../log';
import { REPORTING_DISABLED } from './Debugger';
import { installErrorHooks, vueErrorHandler, type ErrorHooks } from './errorHooks';

const NOW = new Date('2030-03-04T10:00:00Z');
let hooks: ErrorHooks | undefined;

function setup(debug: boolean) {
  vi.useFakeTimers({ now: NOW });
  const lines: [LogLevel, unknown[]][] = [];
  // Keeps each line as its level and parts, in the order logged, so tests can check sequence as
  // well as content.
  const log = new Logger((level, parts) => lines.push([level, parts]));
  log.debugEnabled = true;
  const sent: ErrorReport[] = [];
  // the real reporter's rule: only developer builds send
  const reportError = (report: ErrorReport) => {
    if (!debug) return Promise.reject({ error: REPORTING_DISABLED });
    sent.push(report);
    return Promise.resolve({ id: 1 });
  };
  const { services } = testApp({ defaults: { debug }, overrides: { debugger: { reportError } } });
  // Passes the recording logger in place of the test app's own, so that lines sees what the hooks
  // write.
  hooks = installErrorHooks(
    { debugger: services.debugger, defaults: services.defaults, log },
    () => '/app/rides',
  );
  // The hooks log each report as JSON after the word 'exception'; parsing it back shows the report
  // even where nothing is sent.
  const exceptions = () =>
    lines
      .filter(([, parts]) => parts[0] === 'exception')
      .map(([, parts]) => JSON.parse(String(parts[1])) as unknown);
  return { hooks, lines, sent, exceptions };
}

afterEach(() => {
  // A listener left on window would also answer the events the next test dispatches.
  hooks?.remove();
  vi.useRealTimers();
});

describe('installErrorHooks', () => {
  it('logs a caught error with its report and, in a release build, the refusal at error level', async () => {
    const { hooks, lines, sent, exceptions } = setup(false);
    const error = new TypeError('ride is undefined');
    hooks.handleCaughtError(error, 'render function');

    expect(exceptions()).toEqual([
      {
        type: 'caught',
        url: '/app/rides',
        localtime: NOW.getTime(),
        cause: 'render function',
        message: 'ride is undefined',
        name: 'TypeError',
        stack: error.stack,
      },
    ]);
    // The refusal is logged from a promise callback, after handleCaughtError has returned, hence
    // the wait.
    await vi.waitFor(() =>
      expect(lines.at(-1)).toEqual(['error', ['Error report not sent.', { error: REPORTING_DISABLED }]]),
    );
    expect(lines[0]).toEqual(['error', [error]]);
    expect(sent).toHaveLength(0);
  });

  it.each<[string, Component]>([
    [
      'render function',
      {
        render() {
          throw new TypeError('ride is undefined');
        },
      },
    ],
    [
      'setup function',
      {
        setup() {
          throw new TypeError('ride is undefined');
        },
      },
    ],
  ])('sends what Vue says of where a caught error arose ("%s") as its cause', async (cause, component) => {
    const { services, transport } = testApp({ defaults: { debug: true } });
    transport.on('POST', '/rest/debug/error', { status: 201, data: { id: 1 } });
    hooks = installErrorHooks(services, () => '/app/rides');
    const app = createApp(component);
    app.config.errorHandler = vueErrorHandler(hooks);
    app.config.warnHandler = () => undefined;
    app.mount(document.createElement('div'));
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    expect(transport.sent[0].body).toMatchObject({ type: 'caught', cause, message: 'ride is undefined' });
    app.unmount();
  });

  // The two columns are opposites: preventDefault is called only with debug off.
  it.each([
    [false, true],
    [true, false],
  ])('with debug %s, an uncaught error is reported and stopped: %s', async (debug, stopped) => {
    const { sent, exceptions } = setup(debug);
    // The event's message differs from the error's, so the check below shows that the error's own
    // text wins; without cancelable, preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new ErrorEvent('error', {
      error: new RangeError('bad index'),
      message: 'Uncaught RangeError: bad index',
      filename: 'http://127.0.0.1:8100/assets/index.js',
      lineno: 12,
      colno: 34,
      cancelable: true,
    });
    window.dispatchEvent(event);

    expect(exceptions()).toEqual([
      expect.objectContaining({
        type: 'uncaught',
        message: 'bad index',
        name: 'RangeError',
        fileName: 'http://127.0.0.1:8100/assets/index.js',
        lineNumber: 12,
        columnNumber: 34,
      }),
    ]);
    expect(event.defaultPrevented).toBe(stopped);
    await vi.waitFor(() => expect(sent).toHaveLength(debug ? 1 : 0));
  });

  it('reports an unhandled rejection by its describing texts only, never the rejected record', async () => {
    const { sent } = setup(true);
    // This record has no message, name or stack, so nothing of it is copied and the report keeps
    // just type, url and localtime.
    const reason = { status: 500, data: 'down', options: { headers: { Authorization: 'Token s3cret' } } };
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    window.dispatchEvent(event);

    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ type: 'uncaught', url: '/app/rides' });
    expect(JSON.stringify(sent[0])).not.toContain('s3cret');
    expect(event.defaultPrevented).toBe(false);
  });
});
