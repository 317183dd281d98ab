import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { withoutHandlerAttributes } from './handlerAttributes';
import { browserReadTarget, encodedOnce } from './linkTarget';

// The one profile for all markup the server sends, wherever it is shown: formatted text,
// headings, lists, tables, links and images. Nothing that can run, submit, restyle the app or
// stand in for its own elements survives.

const words = (list: string): string[] => list.split(' ');

const ALLOWED_TAGS = words(
  'a abbr b bdi bdo blockquote br caption cite code col colgroup dd del dfn div dl dt em figcaption ' +
    'figure h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q s samp small span strong sub sup ' +
    'table tbody td tfoot th thead tr u ul wbr',
);
// no style, class, id or name: server markup neither restyles the app nor clobbers its globals
const ALLOWED_ATTR = words('href src alt title width height colspan rowspan scope start reversed lang dir');
const PROFILE = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const LINK_TARGET = /^(?:https?|mailto|tel):/i;
const IMAGE_SOURCE = /^(?:https?:|data:image\/(?:png|jpeg|gif|webp)[;,])/i;
const ADDRESS_RULES: Record<string, RegExp | undefined> = { 'a href': LINK_TARGET, 'img src': IMAGE_SOURCE };

/** Marks the links whose clicks the markup element hands to the external browser. */
const EXTERNAL_LINK_ATTRIBUTE = 'data-external-link';

// A DOMPurify that finds no working DOM (happy-dom, a server) passes markup through unchanged;
// every purifier must first clean this probe as a real browser does. It holds no handler
// attribute: the browser would report parsing one as a policy violation at every start.
const PROBE =
  '<p><img src="https://example.org/x.png" alt="" title="t"><script>x()</script><a href="javascript:x()">y</a></p>';
const PROBE_CLEANED = '<p><img src="https://example.org/x.png" alt="" title="t"><a>y</a></p>';

function keepSafeAddresses(node: Element, attribute: UponSanitizeAttributeHookEvent): void {
  if (attribute.attrName !== 'href' && attribute.attrName !== 'src') return;
  const rule = ADDRESS_RULES[`${node.nodeName.toLowerCase()} ${attribute.attrName}`];
  const target = browserReadTarget(attribute.attrValue);
  if (rule?.test(target)) attribute.attrValue = target;
  else attribute.keepAttr = false;
}

/** An image whose source was refused shows nothing, and would only leave screen readers a nameless image. */
function dropEmptyImage(node: Element): void {
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
}

function markLink(node: Element, externalLinks: boolean): void {
  if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
  node.setAttribute('rel', 'noopener noreferrer');
  if (!externalLinks) return;
  const target = encodedOnce(node.getAttribute('href') ?? '');
  if (target === null) {
    node.removeAttribute('href');
    return;
  }
  node.setAttribute('href', target);
  node.setAttribute(EXTERNAL_LINK_ATTRIBUTE, '');
}

/**
 * Cleans in a detached element of an inert document: parsed as it will be where it is shown, it
 * loads nothing, and its <base> or <meta> never meets the app's own page and policy.
 */
function cleanWith(made: Purifier, html: string): string {
  const holder = document.createElement('template').content.ownerDocument.createElement('div');
  holder.innerHTML = withoutHandlerAttributes(html);
  made.sanitize(holder, { ...PROFILE, IN_PLACE: true });
  return holder.innerHTML;
}

function cleansProbe(made: Purifier): boolean {
  try {
    return made.isSupported && cleanWith(made, PROBE) === PROBE_CLEANED;
  } catch {
    return false;
  }
}

const purifiers = new Map<boolean, Purifier>();

/** A purifier of its own per mode, so that its hooks touch no other user of DOMPurify. */
function purifier(externalLinks: boolean): Purifier {
  const known = purifiers.get(externalLinks);
  if (known) return known;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', keepSafeAddresses);
  made.addHook('afterSanitizeAttributes', (node) => {
    dropEmptyImage(node);
    markLink(node, externalLinks);
  });
  if (!cleansProbe(made))
    throw new Error('Server markup cannot be cleaned in this environment, so it is not shown.');
  purifiers.set(externalLinks, made);
  return made;
}

function clean(html: string | null | undefined, externalLinks: boolean): string {
  return html ? cleanWith(purifier(externalLinks), html) : '';
}

/** Server markup cleaned to the one profile; empty for absent markup. */
export function sanitizeMarkup(html: string | null | undefined): string {
  return clean(html, false);
}

/** Server markup cleaned to the one profile, its links encoded once and marked to open outside the app. */
export function externalLinkMarkup(html: string | null | undefined): string {
  return clean(html, true);
}

/** The address of the marked link a click landed in (the click then stays in the page), or null. */
export function clickedExternalLink(event: Event): string | null {
  if (!(event.target instanceof Element)) return null;
  const url = event.target.closest(`a[${EXTERNAL_LINK_ATTRIBUTE}]`)?.getAttribute('href');
  if (!url) return null;
  event.preventDefault();
  return url;
}
