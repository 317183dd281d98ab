import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildSandbox, type SandboxOptions } from '../app';
import { demoAccount, demoPassword, type DemoAccount } from '../db/seedSettings';

/** A seeded in-memory sandbox with its controls, for app.inject tests. */
export function testSandbox(options: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  return buildSandbox({
    dbFile: ':memory:',
    sandboxControls: true,
    signInRateLimit: 1000,
    registrationRateLimit: 1000,
    ...options,
  });
}

export interface CallOptions {
  token?: string;
  body?: InjectOptions['payload'];
  headers?: Record<string, string>;
}

export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    payload: body,
    headers: { ...headers, ...(token ? { authorization: `Token ${token}` } : {}) },
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = demoPassword(),
): Promise<string> {
  const response = await call(app, 'POST', '/api-token-auth/', { body: { username: email, password } });
  if (response.statusCode !== 200) throw new Error(`Sign-in of ${email} failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

export const signInAs = (app: FastifyInstance, role: DemoAccount['role']) =>
  signIn(app, demoAccount(role).email);
