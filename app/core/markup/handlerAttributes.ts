// Takes inline event handler attributes out of markup before any browser parses it. The browser
// checks the page's script policy for a handler attribute as soon as it parses one, even in an
// inert document, and reports each as a violation; DOMPurify would drop them anyway, so they go
// first and server markup full of handlers raises no reports. Cleaning itself stays DOMPurify's:
// this pass only has to read tags as the browser's tokenizer does.

const BLANK = /[\t\n\f\r ]/;
const ASCII_LETTER = /[A-Za-z]/;
// elements whose content the tokenizer may read as text up to their end tag (outside foreign
// content; noscript where scripting is on)
const RAW_TEXT = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'title',
  'textarea',
]);
// textarea's words are kept as text by the sanitiser: its content is shown as written
const SHOWN_AS_TEXT = new Set(['textarea']);

interface Tag {
  name: string;
  end: number;
  text: string;
}

const isHandler = (name: string): boolean => name.length > 2 && name.slice(0, 2).toLowerCase() === 'on';

/** Reads the tag opening at `start` (its "<" followed by a letter, or "</" and a letter). */
function readTag(html: string, start: number, limit: number): Tag {
  let at = start + (html[start + 1] === '/' ? 2 : 1);
  const nameStart = at;
  while (at < limit && !BLANK.test(html[at]) && html[at] !== '/' && html[at] !== '>') at += 1;
  const name = html.slice(nameStart, at).toLowerCase();
  let text = html.slice(start, at);
  // the blanks and slashes before an attribute go with it when it is dropped
  let separator = '';
  while (at < limit) {
    const char = html[at];
    if (char === '>') return { name, end: at + 1, text: `${text}${separator}>` };
    if (BLANK.test(char) || char === '/') {
      separator += char;
      at += 1;
      continue;
    }
    const attribute = readAttribute(html, at, limit);
    if (!isHandler(attribute.name)) text += separator + html.slice(at, attribute.end);
    separator = '';
    at = attribute.end;
  }
  // a tag cut off by the end of the input is dropped by the browser as well
  return { name, end: limit, text: text + separator };
}

/** One attribute from its name's first character: the name, blanks, "=" and the value. */
function readAttribute(html: string, start: number, limit: number): { name: string; end: number } {
  // a leading "=" belongs to the name
  let at = start + 1;
  while (at < limit && !BLANK.test(html[at]) && !'/>='.includes(html[at])) at += 1;
  const name = html.slice(start, at);
  let probe = at;
  while (probe < limit && BLANK.test(html[probe])) probe += 1;
  if (html[probe] !== '=') return { name, end: at };
  probe += 1;
  while (probe < limit && BLANK.test(html[probe])) probe += 1;
  const quote = html[probe];
  if (quote === '"' || quote === "'") {
    const close = html.indexOf(quote, probe + 1);
    return { name, end: close === -1 || close >= limit ? limit : close + 1 };
  }
  while (probe < limit && !BLANK.test(html[probe]) && html[probe] !== '>') probe += 1;
  return { name, end: probe };
}

/** Where the raw text of `name` ends: at its end tag, or at the end of the input. */
function rawTextEnd(html: string, from: number, name: string): number {
  const closing = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'i');
  const found = html.slice(from).search(closing);
  return found === -1 ? html.length : from + found;
}

/** Where a comment or bogus comment opening at `start` ends, past its closing characters. */
function commentEnd(html: string, start: number): number {
  if (html.startsWith('<!--', start)) {
    if (html.startsWith('<!-->', start)) return start + 5;
    if (html.startsWith('<!--->', start)) return start + 6;
    const close = html.slice(start + 4).search(/--!?>/);
    if (close === -1) return html.length;
    const at = start + 4 + close;
    return at + (html[at + 2] === '!' ? 4 : 3);
  }
  const close = html.indexOf('>', start);
  return close === -1 ? html.length : close + 1;
}

const opensComment = (html: string, at: number): boolean =>
  html[at + 1] === '!' ||
  html[at + 1] === '?' ||
  (html[at + 1] === '/' &&
    html[at + 2] !== undefined &&
    html[at + 2] !== '>' &&
    !ASCII_LETTER.test(html[at + 2]));

const opensTag = (html: string, at: number): boolean =>
  ASCII_LETTER.test(html[at + 1] ?? '') || (html[at + 1] === '/' && ASCII_LETTER.test(html[at + 2] ?? ''));

function strip(html: string, from: number, limit: number): string {
  let out = '';
  let at = from;
  while (at < limit) {
    const next = html.indexOf('<', at);
    if (next === -1 || next >= limit) return out + html.slice(at, limit);
    out += html.slice(at, next);
    at = next;
    if (opensTag(html, at)) {
      const tag = readTag(html, at, limit);
      out += tag.text;
      at = tag.end;
      if (html[next + 1] !== '/' && RAW_TEXT.has(tag.name)) {
        const end = Math.min(rawTextEnd(html, at, tag.name), limit);
        // in foreign content the same text is markup: its handlers go too, unless it is shown
        out += SHOWN_AS_TEXT.has(tag.name) ? html.slice(at, end) : strip(html, at, end);
        at = end;
      }
    } else if (opensComment(html, at)) {
      const end = Math.min(commentEnd(html, at), limit);
      // comments never reach the page; a reading that takes their inside for markup finds no handler
      out += `<${strip(html, at + 1, end)}`;
      at = end;
    } else {
      out += '<';
      at += 1;
    }
  }
  return out;
}

/** The markup without any inline event handler attribute; everything else exactly as written. */
export function withoutHandlerAttributes(html: string): string {
  return html.includes('<') ? strip(html, 0, html.length) : html;
}
