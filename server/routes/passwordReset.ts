/*
 * Serves a fixed HTML page in place of a real password reset. It tells the visitor that no e-mail
 * is sent and how to get in instead.
 */
import { sandboxPage } from '../standins/sandboxPage';
import type { SandboxApp } from '../types';

/**
 * Built once when the module loads, so requests share the same text.
 */
const page = sandboxPage({
  title: 'Password reset',
  style: '  code { background: #eef1f4; padding: 0.1rem 0.35rem; border-radius: 4px; }\n',
  body: `  <h1>Forgot your password?</h1>
  <p>On the real service, this page asks for your e-mail address and sends you a link that lets you
  choose a new password.</p>
  <p>This is the <strong>sandbox</strong>: it sends no e-mail. Sign in with one of the demo accounts
  printed in the console where the sandbox was started, or register a new account in the app.</p>
  <p>The demo password can be changed by starting the sandbox with <code>SANDBOX_DEMO_PASSWORD</code> set.</p>`,
});

export function registerPasswordResetRoutes(app: SandboxApp): void {
  // The type is set by hand because Fastify sends a plain string as text/plain.
  app.get('/accounts/password/reset/', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page),
  );
}
