/*
 * Checks when the strip naming the operator's rider appears, what it says and when it goes. The
 * header helper stores an optional delegate in a test app, then starts the controller, which reads
 * the record once and afterwards reacts only to the operator login and logout events.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import { OperatorHeaderCtrl } from './OperatorHeaderCtrl';
import type { DelegateRecord } from './records';

const RILEY: DelegateRecord = {
  profile_id: 12,
  screen_name: 'Riley',
  email: 'riley@example.test',
  phone_number: '+14165550100',
  avatar: '',
};

function header(delegate?: DelegateRecord) {
  const { services } = testApp();
  // The record goes in before start, because start does the first read.
  if (delegate) services.runStore.set('delegate', delegate);
  const ctrl = new OperatorHeaderCtrl(services);
  ctrl.start();
  return { services, ctrl };
}

describe('OperatorHeaderCtrl', () => {
  it('shows the stored rider when created, and stays hidden without one', () => {
    expect(header(RILEY).ctrl.riderText).toBe('Riley (riley@example.test)');
    expect(header(RILEY).ctrl.visible).toBe(true);
    expect(header().ctrl.visible).toBe(false);
  });

  it('reads the record again on login and forgets it on logout, whoever ended it', () => {
    const { services, ctrl } = header();
    services.runStore.set('delegate', RILEY);
    // Writing to the store alone changes nothing on screen; the login event is what makes the
    // controller read again.
    expect(ctrl.visible).toBe(false);
    services.events.emit('event:operator-login');
    expect(ctrl.riderText).toBe('Riley (riley@example.test)');

    services.runStore.set('delegate', {
      ...RILEY,
      profile_id: 13,
      screen_name: 'Sam',
      email: 'sam@example.test',
    });
    services.events.emit('event:operator-login');
    // A second login without a logout in between must replace Riley with Sam, not keep the earlier
    // rider.
    expect(ctrl.riderText).toBe('Sam (sam@example.test)');

    for (const manualLogout of [false, true]) {
      services.events.emit('event:operator-login');
      // the record may still be there when the event arrives: the strip goes all the same
      services.events.emit('event:operator-logout', { manualLogout });
      expect(ctrl.visible).toBe(false);
      expect(ctrl.delegate).toBeNull();
    }
  });

  // Both parts are trimmed before they are joined, so the name ' ' counts as blank and the e-mail
  // stands alone.
  it.each<[string, DelegateRecord, string]>([
    ['no e-mail', { profile_id: 1, screen_name: 'Riley', email: '' }, 'Riley'],
    ['no name', { profile_id: 1, screen_name: ' ', email: 'riley@example.test' }, 'riley@example.test'],
  ])('names a rider with %s without empty parentheses', (_, delegate, text) => {
    expect(header(delegate).ctrl.riderText).toBe(text);
  });

  // The record is in the store, but onBehalfOf gives null without a profile_id, so the controller
  // keeps no delegate.
  it('stays hidden for a record without an id, which acts for nobody', () => {
    expect(header({ screen_name: 'Riley', email: 'riley@example.test' }).ctrl.visible).toBe(false);
  });

  it('no longer follows the events once destroyed', () => {
    const { services, ctrl } = header();
    ctrl.destroy();
    // With a valid record stored, a listener that was still active would turn the strip visible on
    // the next event.
    services.runStore.set('delegate', RILEY);
    services.events.emit('event:operator-login');
    expect(ctrl.visible).toBe(false);
  });
});
