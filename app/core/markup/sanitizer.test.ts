// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import payloads from './payloads.json';
import { externalLinkMarkup, sanitizeMarkup } from './sanitizer';

/**
 * Both cleaners go through the same shared tests below; the key names become the titles of the
 * groups.
 */
const SLOTS = { sanitizeMarkup, externalLinkMarkup };

const FORBIDDEN_ELEMENTS =
  'script, style, link, meta, base, form, input, button, select, option, textarea, label, fieldset, ' +
  'output, datalist, keygen, isindex, iframe, frame, frameset, object, embed, applet, portal, svg, math, ' +
  'template, noscript, dialog, map, area, video, audio, source, title, head, body';
/**
 * Has no case flag because it is tested against the output of `decoded`, which is already in lower
 * case.
 */
const LINK_TARGET = /^(?:https?|mailto|tel):/;
/**
 * The type must be followed by `;` or `,`, so `data:image/svg+xml` is refused along with any
 * longer name that merely starts like an allowed one.
 */
const IMAGE_SOURCE = /^(?:https?:|data:image\/(?:png|jpeg|gif|webp)[;,])/;

/**
 * Lets the DOM parser read the markup, so the checks see the elements a page would get, not the
 * text. The holder is never attached to the document, and scripts set through `innerHTML` don't
 * run.
 */
function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

/** An address as every decoder on its way could read it: percent-decoded, without blanks or controls. */
function decoded(address: string): string {
  let text = address;
  // `java%73cript:x()` becomes `javascript:x()` here and is then caught. A malformed escape such
  // as `%zz` makes `decodeURIComponent` throw, and the address is judged as written.
  try {
    text = decodeURIComponent(address);
  } catch {
    // an invalid escape is read as written
  }
  // The zero-width space is named separately because `\s` doesn't cover it.
  return [...text]
    .filter((char) => char > ' ' && !/[\s\u200b]/.test(char))
    .join('')
    .toLowerCase();
}

/** What of the cleaned markup could still run, submit, restyle or clobber; empty when nothing. */
function dangers(markup: string): string[] {
  // Collects labels such as `a[onclick]` instead of a yes or no, so a failing test names what got
  // through.
  const found: string[] = [];
  const shown = parse(markup);
  for (const element of shown.querySelectorAll(FORBIDDEN_ELEMENTS)) found.push(`<${element.localName}>`);
  for (const element of shown.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      // Matches beginnings, not whole names: `on` covers every event handler and `aria-` every
      // attribute of that family.
      if (/^on|^(style|class|id|name|srcset|formaction|action|target|ping|aria-|tabindex)/.test(name))
        found.push(`${element.localName}[${name}]`);
      // The one data attribute let through is the mark that `externalLinkMarkup` puts on its
      // links.
      if (name.startsWith('data-') && name !== 'data-external-link')
        found.push(`${element.localName}[${name}]`);
      // An `href` is accepted on `a` alone and needs one of the listed schemes, so a relative
      // address is reported too.
      if (name === 'href' && (element.localName !== 'a' || !LINK_TARGET.test(decoded(value))))
        found.push(`${element.localName}[href=${value}]`);
      if (name === 'src' && (element.localName !== 'img' || !IMAGE_SOURCE.test(decoded(value))))
        found.push(`${element.localName}[src=${value}]`);
    }
    // The value has to match exactly; an anchor without `href` leads nowhere and is exempt.
    if (
      element.localName === 'a' &&
      element.hasAttribute('href') &&
      element.getAttribute('rel') !== 'noopener noreferrer'
    )
      found.push('a without rel');
  }
  return found;
}

describe.each(Object.entries(SLOTS))('%s', (_name, slot) => {
  it.each(payloads)(
    'leaves nothing of $name ($tries) that runs, submits, restyles or clobbers',
    ({ markup }) => {
      const cleaned = slot(markup);
      // Compared with an empty list so that the labels found appear in the failure message.
      expect(dangers(cleaned)).toEqual([]);
      // a second pass changes nothing: the browser's reparse reads the markup as it was cleaned
      expect(slot(cleaned)).toBe(cleaned);
    },
  );

  it('keeps ordinary formatted markup as it is', () => {
    const markup =
      '<h2>Fares</h2><p>Pay <b>on board</b> or <em>in the app</em>.<br>Questions? ' +
      '<a href="mailto:help@example.org">Write to us</a> or <a href="tel:+14165550123">call</a>.</p>' +
      '<ol start="2"><li>One</li><li><strong>Two</strong></li></ol><ul><li>Item</li></ul>' +
      '<blockquote><p>Quoted</p></blockquote>' +
      '<table><thead><tr><th scope="col">Zone</th></tr></thead><tbody><tr><td colspan="2">A</td></tr></tbody></table>' +
      '<p><img src="https://example.org/map.png" alt="Service area" width="300"> ' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Dot"></p>';
    // The added `rel` is the only difference allowed, and its place right after `href` matters
    // because the next line compares text. `<a href="tel:+14165550123"` becomes `<a
    // href="tel:+14165550123" rel="noopener noreferrer"`.
    const withRel = markup.replace(/<a href="([^"]*)"/g, '<a href="$1" rel="noopener noreferrer"');
    expect(sanitizeMarkup(markup)).toBe(withRel);
    // Checked through the DOM, since this cleaner also adds its mark to both links and the plain
    // text comparison wouldn't fit.
    const external = parse(externalLinkMarkup(markup));
    expect(external.querySelectorAll('a[data-external-link]')).toHaveLength(2);
    expect(external.querySelector('table td')?.getAttribute('colspan')).toBe('2');
  });

  // Absent markup must give an empty string, not the words "null" or "undefined".
  it('shows nothing for absent markup', () => {
    expect(slot(null)).toBe('');
    expect(slot(undefined)).toBe('');
  });
});

describe('sanitizeMarkup', () => {
  // Tags go but their text stays, in order: "Password " from the label and "Sign in" from the
  // button. The input has no text, so it leaves nothing.
  it('keeps the words of removed forms and controls as text', () => {
    expect(
      sanitizeMarkup(
        '<form action="https://evil.example/"><label>Password <input type="password"></label><button>Sign in</button></form>',
      ),
    ).toBe('Password Sign in');
  });

  // Being an image is not enough: SVG data is refused while WebP passes. A relative path is
  // refused as well, since a source needs its scheme written out.
  it.each([
    ['https://example.org/map.png', true],
    ['http://example.org/map.png', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html,x', false],
    ['/assets/logo.png', false],
    ['javascript:x()', false],
  ])('shows an image from %s: %s', (source, shown) => {
    const image = parse(sanitizeMarkup(`<p><img src="${source}" alt="Map"></p>`)).querySelector('img');
    // an image without an allowed source is dropped rather than left nameless and empty
    expect(image?.getAttribute('src') ?? null).toBe(shown ? source : null);
  });

  it('leaves links where they point, without handing them outside', () => {
    // The blanks around the address are trimmed, while `%2F` must survive: decoded to a slash it
    // would point to another path.
    const link = parse(sanitizeMarkup('<a href=" https://example.org/a%2Fb ">x</a>')).querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://example.org/a%2Fb');
    expect(link?.hasAttribute('data-external-link')).toBe(false);
  });
});

describe('externalLinkMarkup', () => {
  // Put through `encodedOnce`, `%%41` splits into a stray `%` and the valid escape `%41`; the
  // first becomes `%25`, the second is kept, giving `%25%41`. In `%E0%A4%A` only the last,
  // incomplete escape is changed. Tabs and line breaks inside an address are removed rather than
  // encoded.
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ["https://example.org/rider's-guide", 'https://example.org/rider%27s-guide'],
    ['https://example.org/café', 'https://example.org/caf%C3%A9'],
    // already valid: kept as it is, reserved escapes included
    ['https://example.org/caf%C3%A9', 'https://example.org/caf%C3%A9'],
    ['https://example.org/a%2Fb?q=a%26b#top', 'https://example.org/a%2Fb?q=a%26b#top'],
    ['https://example.org/%e2%82%ac', 'https://example.org/%e2%82%ac'],
    // invalid escapes: the stray percent sign encoded once, the valid escapes beside it kept
    ['https://x.org/a%zz', 'https://x.org/a%25zz'],
    ['https://x.org/%E0%A4%A', 'https://x.org/%E0%A4%25A'],
    ['https://x.org/a%20b%zz', 'https://x.org/a%20b%25zz'],
    ['https://x.org/100%', 'https://x.org/100%25'],
    ['https://x.org/%%41', 'https://x.org/%25%41'],
    ['  https://x.org/\tpath\n', 'https://x.org/path'],
    ['mailto:help@example.org?subject=Lost item', 'mailto:help@example.org?subject=Lost%20item'],
  ])('hands %s to the external browser as %s', (href, target) => {
    const markup = externalLinkMarkup(`<p>See <a href="${href}">the guide</a></p>`);
    const link = parse(markup).querySelector('a');
    // Reads the attribute as written; the `href` property would return the address after the DOM's
    // own URL parsing and could hide a difference.
    expect(link?.getAttribute('href')).toBe(target);
    expect(link?.hasAttribute('data-external-link')).toBe(true);
    // encoded once: cleaning the result again leaves it alone
    expect(externalLinkMarkup(markup)).toBe(markup);
  });
});
