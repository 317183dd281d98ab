/*
 * Checks what the event bus does with an event raised while nobody listens: a latched name keeps
 * it for the next listener, any other name loses it. The first three cases use a bus built by
 * hand; the last takes the one from `testApp`, so it also checks that the app's own wiring latches
 * the map tip.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import { EventBus } from './events';

function latchedBus() {
  const events = new EventBus();
  events.latch('event:show-map-tip');
  return events;
}

describe('EventBus', () => {
  it('keeps a latched event raised before anyone listens for the first listener only, once', () => {
    const events = latchedBus();
    events.emit('event:show-map-tip');
    const first = vi.fn();
    const second = vi.fn();
    events.on('event:show-map-tip', first);
    events.on('event:show-map-tip', second);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();

    // The first `on` already removed the waiting event, so this emit reaches both listeners and
    // their counts end at 2 and 1.
    events.emit('event:show-map-tip');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledOnce();
  });

  it('keeps a latched event again once its listeners are gone, with its payload', () => {
    const events = new EventBus();
    events.latch('event:maintenance');
    // Adding and removing a listener leaves an empty set under the name, which `emit` must treat
    // like no set at all.
    const remove = events.on('event:maintenance', () => undefined);
    remove();
    events.emit('event:maintenance', { message: 'Back at noon.', logout: false });
    const late = vi.fn();
    events.on('event:maintenance', late);
    expect(late).toHaveBeenCalledWith({ message: 'Back at noon.', logout: false });
  });

  it('loses an event that is not latched when nobody listens', () => {
    const events = latchedBus();
    events.emit('event:terms-accept');
    const late = vi.fn();
    events.on('event:terms-accept', late);
    expect(late).not.toHaveBeenCalled();
  });

  it('latches the map tip in the app', () => {
    const { events } = testApp().services;
    events.emit('event:show-map-tip');
    const listener = vi.fn();
    events.on('event:show-map-tip', listener);
    expect(listener).toHaveBeenCalledOnce();
  });
});
