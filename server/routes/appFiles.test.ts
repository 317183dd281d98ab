/*
 * Checks how the sandbox serves a built app from a directory next to its own API. A small app is
 * written to a temporary directory, one server is started on it, and the tests only read, so they
 * share both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

describe('the app files', () => {
  let appDir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Rider app</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
    writeFileSync(
      join(appDir, 'config.json'),
      JSON.stringify({ serverURL: 'https://transit.example', devServerURL: '' }),
    );
    // Started last, when the files it is to serve are in place.
    app = await testSandbox({ appDir });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed.
    await app.close();
    rmSync(appDir, { recursive: true });
  });

  it('keeps a named server in config.json and fills an empty one with its own origin', async () => {
    // The server's own origin is taken from the Host header, so the expected address repeats the
    // one sent here.
    const config = await call(app, 'GET', '/config.json', { headers: { host: '127.0.0.1:4321' } });
    expect(config.json()).toEqual({
      serverURL: 'https://transit.example',
      devServerURL: 'http://127.0.0.1:4321',
    });
  });

  // An app route without a file gets the index page, whereas a missing asset or endpoint must stay
  // a 404 instead of answering with HTML.
  it.each([
    ['/', 200, 'Rider app'],
    ['/app/booking-search', 200, 'Rider app'],
    ['/assets/main.js', 200, 'console.log(1);'],
    ['/assets/missing.js', 404, ''],
    ['/rest/no-such-endpoint/', 404, '{"detail":"Not found."}'],
  ])('answers GET %s with %i', async (url, status, text) => {
    const response = await call(app, 'GET', url);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });
});
