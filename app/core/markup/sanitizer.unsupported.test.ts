import { expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitizer';

// The unit tests' default DOM (happy-dom) gives DOMPurify nothing it can clean with.
it('refuses to show markup where it cannot be cleaned, rather than passing a script through', () => {
  let shown: string | undefined;
  try {
    shown = sanitizeMarkup('<p>Hi<script>__pwned=1</script><img src="x" onerror="__pwned=1"></p>');
  } catch (error) {
    expect(String(error)).toMatch(/cannot be cleaned/);
  }
  expect(shown ?? '').not.toMatch(/script|onerror/);
});
