/*
 * Runs the maintenance notice through a real PopupFactory onto fake overlays, so the cases judge
 * what is on screen and not just which calls were made. The service's own flag stops a second
 * notice, while the priority it passes to the factory keeps other pop-ups from replacing the
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import type { Texts } from '../ports';
import { FakeOverlays } from '../../platform/fake';
import { EventBus } from '../events';
import { PopupFactory } from '../feedback/PopupFactory';
import { Logger } from '../log';
import { MaintenanceService } from './MaintenanceService';
import { testApp } from '../../root/testing';

function setup() {
  const { services } = testApp();
  const overlays = new FakeOverlays();
  const texts: Texts = {
    // Echoes the key and its values, so an expected message shows both which text was chosen and
    // what was filled in.
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
  };
  const popups = new PopupFactory({
    overlays,
    events: new EventBus(),
    log: new Logger(() => undefined),
    texts,
    viewUtils: services.viewUtils,
    confirmationPages: services.confirmationPages,
  });
  const maintenance = new MaintenanceService({
    popups,
    texts,
    defaults: structuredClone(TavuroDefaults),
  });
  // Closed pop-ups stay in this list, so it gives the history of notices and not only the open
  // one.
  const shown = () => overlays.popups.map((popup) => popup.spec.message);
  return { maintenance, popups, overlays, shown };
}

describe('MaintenanceService.showMessage', () => {
  it('shows the notice with the service name when no message is given', async () => {
    const { maintenance, overlays } = setup();
    // Not awaited: the promise settles only once the notice closes, and nothing closes it here.
    void maintenance.showMessage();
    await vi.waitFor(() => expect(overlays.current).toBeDefined());
    expect(overlays.current?.spec).toMatchObject({
      kind: 'alert',
      title: 'TEMPORARY_MAINTENANCE_NOTICE',
      message: `X_IS_UPGRADING_ITS_SERVERS_BUT_WILL_BE_BACK_ONLINE_IN_A_FEW_MINUTES {"properName":"${TavuroDefaults.properName}"}`,
    });
  });

  it('shows one notice for two messages in quick succession, and a new one after it was closed', async () => {
    const { maintenance, overlays, shown } = setup();
    const first = maintenance.showMessage('Back at noon.');
    // The first call sets its flag before it waits for the pop-up, so this one returns at once
    // even though nothing need be on screen yet.
    await expect(maintenance.showMessage('Back at one.')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(overlays.current).toBeDefined());
    expect(shown()).toEqual(['Back at noon.']);

    overlays.current?.tap(true);
    // The flag is cleared only after the pop-up's promise settles; a third message sent before
    // that would be dropped.
    await first;
    void maintenance.showMessage('Back at two.');
    await vi.waitFor(() => expect(shown()).toEqual(['Back at noon.', 'Back at two.']));
  });

  it('keeps the notice on screen when another pop-up is asked for', async () => {
    const { maintenance, popups, overlays } = setup();
    void maintenance.showMessage('Back at noon.');
    await vi.waitFor(() => expect(overlays.current).toBeDefined());
    await expect(popups.alert({ title: 'Booking failed' })).resolves.toBeUndefined();
    expect(overlays.popups.map((popup) => [popup.spec.message, popup.open])).toEqual([
      ['Back at noon.', true],
    ]);
  });
});
