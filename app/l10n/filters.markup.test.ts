// @vitest-environment jsdom
import { createApp, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import TrustedHtml from '../templates/directives/trustedHtml.vue';
import { hrefToExternal, trusted } from './filters';

function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

describe('trusted', () => {
  it('removes scripts, event attributes and unsafe link targets, and keeps the rest', () => {
    const shown = parse(
      trusted(
        '<p onclick="steal()">Pay <b>on board</b><script>steal()</script></p>' +
          '<a href="javascript:steal()">x</a><img src="x" onerror="steal()"><a href="https://example.org/">ok</a>',
      ),
    );
    expect(shown.innerHTML).not.toMatch(/script|onclick|onerror|javascript/);
    expect(shown.querySelector('b')?.textContent).toBe('on board');
    expect(shown.querySelector('a[href="https://example.org/"]')?.getAttribute('rel')).toBe('noopener');
  });

  it('shows nothing for absent markup', () => {
    expect(trusted(null)).toBe('');
  });
});

describe('hrefToExternal', () => {
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ["https://example.org/rider's-guide", 'https://example.org/rider%27s-guide'],
    ['https://example.org/caf%C3%A9', 'https://example.org/caf%C3%A9'],
    ['https://example.org/café', 'https://example.org/caf%C3%A9'],
  ])('marks the link %s to open outside as %s', (href, target) => {
    const link = parse(hrefToExternal(`<p>See <a href="${href}">the guide</a></p>`)).querySelector('a');
    expect(link?.getAttribute('href')).toBe(target);
    expect(link?.hasAttribute('data-external-link')).toBe(true);
    expect(link?.getAttribute('rel')).toBe('noopener');
  });

  it('drops a link target that decoding would turn into a script', () => {
    const link = parse(hrefToExternal('<a href="java%73cript:steal()">x</a>')).querySelector('a');
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('data-external-link')).toBe(false);
  });

  it('cleans the markup before marking its links', () => {
    expect(
      hrefToExternal('<a href="https://example.org/" onclick="steal()">x</a><script>steal()</script>'),
    ).not.toMatch(/script|onclick/);
  });
});

describe('the trusted markup element', () => {
  function mount(props: Record<string, unknown>) {
    const root = document.createElement('div');
    document.body.append(root);
    const opened = vi.fn();
    createApp({ render: () => h(TrustedHtml, { ...props, onOpen: opened }) }).mount(root);
    const click = (selector: string) => {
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
    expect(click('b')).toBe(true);
    expect(opened).toHaveBeenCalledWith('https://example.org/a%20b');
  });

  it('leaves links alone without external links', () => {
    const { opened, click } = mount({ html: '<a href="#more">more</a>' });
    expect(click('a')).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});
