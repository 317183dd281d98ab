/*
 * Serves one fixed HTML page at the password reset path, telling the visitor that the sandbox
 * sends no e-mail and how to get in instead. The text is a constant, so the answer depends on no
 * account, database or clock.
 */
import type { SandboxApp } from '../types';

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Password reset · Tavuro Town Transit sandbox</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1.25rem;
         line-height: 1.55; color: #1d2733; background: #f6f8fa; }
  main { background: #fff; border-radius: 12px; padding: 1.5rem 1.75rem; box-shadow: 0 1px 4px rgb(0 0 0 / 0.08); }
  h1 { font-size: 1.5rem; margin-top: 0; }
  code { background: #eef1f4; padding: 0.1rem 0.35rem; border-radius: 4px; }
</style>
</head>
<body>
<main>
  <h1>Forgot your password?</h1>
  <p>On the real service, this page asks for your e-mail address and sends you a link that lets you
  choose a new password.</p>
  <p>This is the <strong>sandbox</strong>: it sends no e-mail. Sign in with one of the demo accounts
  printed in the console where the sandbox was started, or register a new account in the app.</p>
  <p>The demo password can be changed by starting the sandbox with <code>SANDBOX_DEMO_PASSWORD</code> set.</p>
</main>
</body>
</html>`;

export function registerPasswordResetRoutes(app: SandboxApp): void {
  // The route is marked public because a visitor who forgot the password cannot sign in first. The
  // content type is set by hand: Fastify sends a bare string as plain text, and a browser would
  // then show the markup.
  app.get('/accounts/password/reset/', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page),
  );
}
