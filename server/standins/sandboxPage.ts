/** The sandbox's own page frame for what the real service or a provider shows as a web page. */
export function sandboxPage(page: { title: string; style?: string; body: string }): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Tavuro Town Transit sandbox</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1.25rem;
         line-height: 1.55; color: #1d2733; background: #f6f8fa; }
  main { background: #fff; border-radius: 12px; padding: 1.5rem 1.75rem; box-shadow: 0 1px 4px rgb(0 0 0 / 0.08); }
  h1 { font-size: 1.5rem; margin-top: 0; }
${page.style ?? ''}</style>
</head>
<body>
<main>
${page.body}
</main>
</body>
</html>`;
}
