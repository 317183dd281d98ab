// @vitest-environment jsdom
import { createApp, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import TrustedHtml from '../templates/directives/trustedHtml.vue';
import { hrefToExternal, trusted } from './filters';

/**
 * Parsing the result lets the tests ask for elements and attributes instead of comparing markup
 * text, whose exact spelling may vary.
 */
function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

describe('the markup filters', () => {
  // Mixes markup that must disappear (style, script, form controls, an inline handler) with a bold
  // text and a link that must survive.
  const terms =
    '<style>ion-app{display:none}</style><p onclick="steal()">Pay <b>on board</b><script>steal()</script></p>' +
    '<form action="https://evil.example/"><input type="password" name="password"><button>Sign in</button></form>' +
    '<a href="https://example.org/a%2Fb">ok</a>';

  it.each([
    ['trusted', trusted],
    ['hrefToExternal', hrefToExternal],
  ])('%s shows server markup through the strict profile', (_name, filter) => {
    const shown = parse(filter(terms));
    expect(shown.querySelectorAll('style, script, form, input, button, [onclick]')).toHaveLength(0);
    expect(shown.querySelector('b')?.textContent).toBe('on board');
    const link = shown.querySelector('a');
    // The escaped slash has to stay `%2F`, neither decoded to `/` nor escaped again to `%252F`.
    expect(link?.getAttribute('href')).toBe('https://example.org/a%2Fb');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('only hrefToExternal marks the links to open outside', () => {
    expect(parse(trusted(terms)).querySelector('a[data-external-link]')).toBeNull();
    expect(parse(hrefToExternal(terms)).querySelector('a[data-external-link]')).not.toBeNull();
  });
});

describe('the trusted markup element', () => {
  // Mounts the element in an app of its own; Vue treats the `onOpen` prop as the listener for its
  // `open` event.
  function mount(props: Record<string, unknown>) {
    const root = document.createElement('div');
    document.body.append(root);
    const opened = vi.fn();
    createApp({ render: () => h(TrustedHtml, { ...props, onOpen: opened }) }).mount(root);
    const click = (selector: string) => {
      // Without `cancelable`, `defaultPrevented` would stay false whatever a handler did. `click`
      // returns that flag: true means the browser's own navigation was stopped.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { root, opened, click };
  }

  it('hands a tapped link to the parent instead of leaving the page', () => {
    const { root, opened, click } = mount({
      html: '<p>Read <a href="https://example.org/a b"><b>more</b></a></p><script>steal()</script>',
      externalLinks: true,
    });
    expect(root.innerHTML).not.toContain('script');
    // The click lands on the bold text inside the link, so the enclosing link has to be found from
    // there.
    expect(click('b')).toBe(true);
    // The space in the address arrives encoded as `%20`.
    expect(opened).toHaveBeenCalledWith('https://example.org/a%20b');
  });

  it('leaves links alone without external links', () => {
    const { opened, click } = mount({ html: '<a href="https://example.org/more">more</a>' });
    // False means the browser would follow the link as usual.
    expect(click('a')).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});
