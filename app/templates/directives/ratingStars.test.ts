/*
 * Checks both faces of the rating stars, the input and the read-only picture, with French texts
 * that also show singular and plural. `stars` mounts the component and collects each rating it
 * emits in `chosen`, which the input test reads after acting on a radio.
 */
import { createApp, h } from 'vue';
import i18next from 'i18next';
import I18NextVue from 'i18next-vue';
import { afterEach, describe, expect, it } from 'vitest';
import fr from '../../l10n/strings/fr.json';
import RatingStars from './ratingStars.vue';

const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((app) => app.unmount()));

/**
 * The element is never attached to the document; events sent straight to a radio still reach its
 * listeners.
 */
async function stars(rating: number, readonly: boolean) {
  const i18n = i18next.createInstance();
  await i18n.init({ lng: 'fr', resources: { fr: { translation: fr } } });
  const chosen: number[] = [];
  const element = document.createElement('div');
  const app = createApp({
    render: () =>
      h(RatingStars, { rating, readonly, 'onUpdate:rating': (stars: number) => chosen.push(stars) }),
  });
  app.use(I18NextVue, { i18next: i18n });
  app.mount(element);
  mounted.push(app);
  return { element, chosen };
}

describe('the rating stars', () => {
  it('offer five named radios as input, the tapped star choosing its count', async () => {
    const { element, chosen } = await stars(2, false);
    const radios = [...element.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios.map((radio) => radio.getAttribute('aria-label'))).toEqual([
      '1 étoile',
      '2 étoiles',
      '3 étoiles',
      '4 étoiles',
      '5 étoiles',
    ]);
    expect(radios.map((radio) => radio.checked)).toEqual([false, true, false, false, false]);
    // Setting `checked` from code fires no event, so the change is sent by hand. Index 3 is the
    // fourth star, hence a rating of 4.
    radios[3].checked = true;
    radios[3].dispatchEvent(new Event('change'));
    expect(chosen).toEqual([4]);
  });

  it('read only, are one picture that says the rating', async () => {
    const { element } = await stars(4, true);
    expect(element.querySelectorAll('input')).toHaveLength(0);
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('4 étoiles sur 5');
  });
});
