// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withoutHandlerAttributes } from './handlerAttributes';
import payloads from './payloads.json';

/** Every attribute named like a handler in the markup as a scripting-off parser reads it, as "tag[name]". */
function parsedHandlers(markup: string): string[] {
  // A document made this way runs no scripts, so `noscript` content is parsed into elements and
  // handlers inside it are found too.
  const holder = document.implementation.createHTMLDocument('').createElement('div');
  holder.innerHTML = markup;
  // The parser lower-cases attribute names, so `oNeRrOr` is caught by the `on` prefix as well.
  return [...holder.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes]
      .filter(({ name }) => name.startsWith('on'))
      .map(({ name }) => `${element.localName}[${name}]`),
  );
}

describe('withoutHandlerAttributes', () => {
  // An unquoted value runs to a space or `>`, so in `<img/src=x/onerror=a()>` the handler text
  // belongs to `src` and stays; a quoted value ends at its quote, so the same text after `src="x"`
  // is an attribute and goes. `</style>` ends a style block even inside quotes, which makes the
  // `img` after it a real tag.
  it.each([
    ['<img src=x onerror="a()">', '<img src=x>'],
    ['<img src=x oNeRrOr=a() alt="b">', '<img src=x alt="b">'],
    ['<img/src=x/onerror=a()>', '<img/src=x/onerror=a()>'],
    ['<img/src="x"/onerror=a()>', '<img/src="x">'],
    ['<br onclick=a() />', '<br />'],
    ['<img src=x onerror  =  "a()" >', '<img src=x >'],
    ['<p onclick=\'a("x>")\' title=t>x</p>', '<p title=t>x</p>'],
    ['<p title="onclick=a()">x</p>', '<p title="onclick=a()">x</p>'],
    ['<img src="x" onerror>', '<img src="x">'],
    ['<a href=x?a=1/onclick=b>x</a>', '<a href=x?a=1/onclick=b>x</a>'],
    ['<!--<img src=x onerror=a()>-->', '<!--<img src=x>-->'],
    ['<!--><img src=x onerror=a()>-->', '<!--><img src=x>-->'],
    ['<style><a id="</style><img src=1 onerror=a()>">', '<style><a id="</style><img src=1>">'],
    ['<textarea><b onclick=a()>typed</b></textarea>', '<textarea><b onclick=a()>typed</b></textarea>'],
    ['<img src=x onerror="a()"', '<img src=x'],
  ])('reads %s as the browser does: %s', (markup, stripped) => {
    expect(withoutHandlerAttributes(markup)).toBe(stripped);
  });

  // In the first text `<b, "onclick=x"` does begin a tag, but the attribute's name starts with the
  // quote, so it is no handler.
  it.each([
    'Hop on board at 5 < 6 or a<b, "onclick=x" & <3',
    '<h2 lang="fr">Réservez <em>onze</em> trajets</h2><ol start=2><li>on time</li></ol>',
    '<a href="https://example.org/?one=1&on=2" title=\'Say "on"\'>Links on the way</a>',
    '<p>Trailing <',
  ])('leaves markup without handlers exactly as written: %s', (markup) => {
    expect(withoutHandlerAttributes(markup)).toBe(markup);
  });

  it.each(payloads)('leaves no handler attribute for the parser to meet in $name', ({ markup }) => {
    // A leftover handler shows up by name in the failed comparison, such as `img[onerror]`.
    expect(parsedHandlers(withoutHandlerAttributes(markup))).toEqual([]);
  });
});
