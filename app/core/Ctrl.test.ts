/*
 * Checks the two lifetimes that Ctrl gives to a screen's work, using a small screen that records
 * what it hears and counts its departures. Events sent between the life-cycle calls show which
 * listeners are still attached.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import { Ctrl } from './Ctrl';
import type { EventBus } from './events';

/** A screen with one listener for its whole life and one, with a clean-up, per visit. */
class Screen extends Ctrl {
  heard: string[] = [];
  /**
   * Counted by a clean-up in the visit scope, while `left` is counted by onLeave; comparing them
   * shows that both happen once per visit.
   */
  visitsReleased = 0;
  left = 0;

  constructor(private events: EventBus) {
    super();
  }

  override start(): void {
    this.listen(this.events, 'event:terms-accept', () => this.heard.push('life'));
  }

  override onEnter(): void {
    this.visit.listen(this.events, 'event:terms-accept', () => this.heard.push('visit'));
    this.visit.own(() => (this.visitsReleased += 1));
  }

  override onLeave(): void {
    this.left += 1;
  }
}

/**
 * Calls start before enter, as a view does, so the life listener is attached first and 'life' is
 * heard before 'visit'.
 */
function shownScreen() {
  const { events } = testApp().services;
  const screen = new Screen(events);
  void screen.start();
  void screen.enter();
  return { events, screen };
}

describe('Ctrl', () => {
  it('releases the visit on leaving and the rest of its life on destroy', () => {
    const { events, screen } = shownScreen();
    events.emit('event:terms-accept');
    expect(screen.heard).toEqual(['life', 'visit']);

    screen.leave();
    events.emit('event:terms-accept');
    expect(screen.heard).toEqual(['life', 'visit', 'life']);

    screen.destroy();
    events.emit('event:terms-accept');
    expect(screen.heard).toEqual(['life', 'visit', 'life']);
  });

  it('is left once per visit, and not before it was shown', () => {
    const { events } = testApp().services;
    const screen = new Screen(events);
    void screen.start();
    screen.leave();
    expect(screen.left).toBe(0);

    void screen.enter();
    screen.leave();
    screen.leave();
    expect([screen.left, screen.visitsReleased]).toEqual([1, 1]);

    void screen.enter();
    screen.leave();
    // The visit scope was already emptied by leave, so destroy does not run its clean-up again.
    screen.destroy();
    expect([screen.left, screen.visitsReleased]).toEqual([2, 2]);
  });
});
