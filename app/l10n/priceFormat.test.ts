/*
 * Checks how amounts are written, first through the plain formatting functions, then through the
 * controller that remembers the locale, and last through the mounted Vue element. The controller
 * and element cases share one stubbed service set: its translation service gives the starting
 * locale, and a locale event on its bus changes it afterwards. Expected texts are exact, down to
 * the separators.
 */
import { createApp, h } from 'vue';
import { describe, expect, it } from 'vitest';
import TavuroPriceFormatter from '../templates/directives/tavuroPriceFormatter.vue';
import { servicesKey } from '../templates/services-vue';
import { testApp } from '../root/testing';
import { PriceFormatterCtrl, diagnosticPrice, formatAmount, shownAmount } from './priceFormat';

/**
 * French groups thousands with this character, so an expected text typed with an ordinary space
 * would not match.
 */
const NARROW_NBSP = '\u202f';

/**
 * The stub keeps answering the same locale, so a later change can only reach the controller
 * through the event's payload.
 */
function services(locale = 'en') {
  return testApp({ overrides: { translation: { numberLocale: () => locale } } }).services;
}

// Taxes are subtracted before formatting: 10 with taxes of 1.3 gives 8.70, while taxes of 0 leave
// 10.00. A price of 0 is still an amount, but a missing price gives an empty text even when taxes
// are present.
describe('amounts shown', () => {
  it.each([
    [1234.5, undefined, 'en', '1,234.50'],
    [10, 1.3, 'en', '8.70'],
    [10, 0, 'en', '10.00'],
    [0, undefined, 'en', '0.00'],
    [1234567.891, undefined, 'en', '1,234,567.89'],
    [1234.5, undefined, 'fr', `1${NARROW_NBSP}234,50`],
    [1234.5, undefined, 'es', '1.234,50'],
    [1234.5, undefined, 'pt', '1.234,50'],
    [null, undefined, 'en', ''],
    [undefined, 2, 'en', ''],
  ])('price %s with taxes %s in %s shows "%s"', (price, taxes, locale, text) => {
    expect(formatAmount(shownAmount(price, taxes), locale)).toBe(text);
  });

  it('writes the diagnostic amounts in the language currency format', () => {
    expect(diagnosticPrice(1234.5, 'en')).toBe('$1,234.50');
    // the French separators are no-break spaces of one width or another, by ICU version
    expect(diagnosticPrice(1234.5, 'fr')).toMatch(/^1\s234,50\s€$/);
    expect(diagnosticPrice(null, 'en')).toBe('');
  });
});

describe('PriceFormatterCtrl', () => {
  it('follows the display language until it is destroyed', () => {
    const deps = services('en');
    const ctrl = new PriceFormatterCtrl(deps);
    ctrl.start();
    expect(ctrl.amount(1234.5)).toBe('1,234.50');
    deps.events.emit('l10n:locale-changed', 'es');
    expect(ctrl.amount(1234.5)).toBe('1.234,50');
    // Destroying drops the listener but keeps the last locale, so the amount stays in Spanish
    // format after the next event.
    ctrl.destroy();
    deps.events.emit('l10n:locale-changed', 'en');
    expect(ctrl.amount(1234.5)).toBe('1.234,50');
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('puts the currency after the amount for position %s: %s', (position, after) => {
    expect(new PriceFormatterCtrl(services()).currencyAfter(position)).toBe(after);
  });
});

describe('the price element', () => {
  function render(props: Record<string, unknown>, deps = services()): HTMLElement {
    const root = document.createElement('div');
    const app = createApp({ render: () => h(TavuroPriceFormatter, props) });
    // The services must be provided before mounting, because the element needs them during its
    // first render.
    app.provide(servicesKey, deps);
    app.mount(root);
    return root.querySelector('span') as HTMLElement;
  }

  it.each([
    [1, '1,234.50 <sup>CAD</sup>'],
    [0, '<sup>CAD</sup> 1,234.50'],
    [undefined, '<sup>CAD</sup> 1,234.50'],
  ])('with position %s shows %s', (currencyPosition, html) => {
    expect(render({ price: 1234.5, currency: 'CAD', currencyPosition }).innerHTML).toBe(html);
  });

  it('keeps the currency text when the price is absent', () => {
    expect(render({ currency: 'CAD', currencyPosition: 1 }).innerHTML).toBe(' <sup>CAD</sup>');
  });

  it('writes the amount again when the display language changes', async () => {
    const deps = services();
    const shown = render({ price: 1234.5, taxes: 0, currency: 'EUR', currencyPosition: 1 }, deps);
    deps.events.emit('l10n:locale-changed', 'fr');
    // Vue batches re-rendering into a microtask; reading the text without this wait would still
    // find the English amount.
    await Promise.resolve();
    expect(shown.textContent).toBe(`1${NARROW_NBSP}234,50 EUR`);
  });
});
