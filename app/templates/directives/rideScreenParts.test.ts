/*
 * Mounts the ticker and the driver panel with a ride read through the real ride service, and
 * checks the text and roles a rider meets. The clock is frozen before each test, so the time left
 * follows exactly from the served estimate and moves only when a test advances it. `mount` scripts
 * the server, loads the texts and gives the component its services; `text` then flattens the
 * rendered elements into one line to compare.
 */
import { createApp, h, nextTick } from 'vue';
import i18next from 'i18next';
import I18NextVue from 'i18next-vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../l10n/strings/en.json';
import { testApp } from '../../root/testing';
import type { NormalizedRide } from '../../rides/rideModel';
import { servicesKey } from '../services-vue';
import RideDriver from './rideDriver.vue';
import RideTicker from './rideTicker.vue';
import { RIDE_STATUSES } from '../../rides/testing/rideStatusFixtures';

beforeEach(() => {
  vi.useFakeTimers();
  // Three minutes before the served `eta` of 10:03, which is where the ticker's first "3m" comes
  // from.
  vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

async function mount(component: object, props: Record<string, unknown>) {
  const { services, transport } = testApp();
  // The replies must be scripted before the catalog and the ride are requested further down.
  transport.on('GET', '/rest/customer/rides/8', {
    status: 200,
    data: {
      id: 8,
      status: RIDE_STATUSES.imminent,
      origin: { name: 'Town Hall' },
      destination: { name: 'Central Station' },
      eta: '2026-12-23T10:03:00Z',
      remaining_steps: 1,
      location: { coordinate: { latitude: 43.65, longitude: -79.38 } },
    },
  });
  transport.on('GET', 'l10n/strings/en.json', { status: 200, data: en });
  await services.catalog.start();
  // Going through the service gives the component a normalized ride, the shape it takes, instead
  // of the raw server data.
  const ride: NormalizedRide = await services.ride.get(8);
  const i18n = i18next.createInstance();
  // The plugin's i18next instance is separate from the services' catalog, so the English texts are
  // supplied to both.
  await i18n.init({ lng: 'en', resources: { en: { translation: en } } });
  const element = document.createElement('div');
  document.body.append(element);
  const app = createApp({ render: () => h(component, { ride, ...props }) });
  app.provide(servicesKey, services);
  app.use(I18NextVue, { i18next: i18n });
  app.mount(element);
  await nextTick();
  return { app, element, ride };
}

/** The texts in reading order, one per element as the laid-out blocks read (the DOM has no layout here). */
function text(element: Element | null): string {
  if (!element) return '';
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    parts.push(node.textContent?.trim() ?? '');
  // Nodes holding only white space are trimmed to nothing and dropped, so template indentation
  // cannot affect the expected text.
  return parts.filter(Boolean).join(' ');
}

describe('the ticker element', () => {
  it('counts the estimate down between polls in a polite live region, and stops its tick when unmounted', async () => {
    const { app, element } = await mount(RideTicker, {});
    const region = element.querySelector('[aria-live="polite"]');
    expect(text(region)).toBe('ETA 3m 3 minutes Stops Left 1');
    // After 61 seconds 1 minute 59 seconds are left, shown as 1 minute: the display rounds down.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(text(region)).toBe('ETA 1m 1 minute Stops Left 1');
    // Now 121 seconds have passed and 59 remain. Below one minute with a stop still to go,
    // `tickerLines` gives only the new-estimate phrase, so the stop count disappears as well.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(text(region)).toBe('Calculating new ETA.');
    app.unmount();
    // The fake clock counts pending timers, so zero shows that unmounting cleared the tick.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the driver panel element', () => {
  const driver = {
    full_name: 'Dana Driver',
    avatar: '',
    vehicle: { make: 'Toyota', model: 'Sienna', plate: 'TVR 123' },
    provider: { name: 'Town Rides' },
    fleet: null,
  };

  it('is one button that asks to locate the vehicle when there is a driver and a vehicle', async () => {
    const located = vi.fn();
    const { element, app } = await mount(RideDriver, { driver, onLocate: located });
    const button = element.querySelector('button');
    // The whole panel is the button, so its text holds the driver, the vehicle and the action
    // together.
    expect(text(button)).toBe(
      'Dana Driver Toyota Sienna by Town Rides Plate TVR 123 | ID N/A Show the vehicle on the map',
    );
    button?.click();
    expect(located).toHaveBeenCalledOnce();
    app.unmount();
  });

  it('is plain content, named for screen readers, without a driver', async () => {
    const { element, app } = await mount(RideDriver, { driver: null });
    // With no driver there is nothing to locate, so the panel must not offer a button; a labelled
    // group takes its place.
    expect(element.querySelector('button')).toBeNull();
    const group = element.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('Your driver');
    expect(text(group)).toBe(
      'Driver Details Not Available Your driver details will be shown when your stop is next.',
    );
    app.unmount();
  });
});
