/*
 * Checks that the services `testApp` builds stay plain when a reactive object holds them, though
 * Vue would otherwise hand out a proxy for each one read.
 */
import { isProxy, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ServiceName } from '../core/services';
import { testApp } from './testing';

describe('the service registry', () => {
  it('stays out of the reactivity of the screen logic that holds it, with every service it makes', () => {
    const { services } = testApp();
    // a view wraps its screen logic, and the logic's deps with it
    const held = reactive({ deps: services });
    expect(isProxy(held.deps)).toBe(false);
    // Collecting names instead of a count makes a failure list the wrapped services.
    const wrapped = (Object.keys(services) as ServiceName[]).filter((name) => isProxy(held.deps[name]));
    expect(wrapped).toEqual([]);
    expect(held.deps.booking.getAppSettingsCached()).toEqual(services.defaults.bookingAppSettings);
  });
});
