/*
 * Words a ride's progress against a clock reading held in `now`. Entering the screen refreshes
 * that reading and renews it each second; `lines` computes from it on every call and keeps no
 * ride.
 */
import type { DateTime } from 'luxon';
import { clock } from '../core/clock';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import { tickerLines, type TickerPhrase } from './rideTicker';

const TICK_MS = 1000;

type TickedRide = Parameters<typeof tickerLines>[0] & Parameters<Services['ride']['getPickupViolation']>[0];

export interface TickerShown {
  estimates: TickerPhrase[][];
  message: string | null;
}

/** The vehicle's progress in words: the estimates count down between the screen's polls. */
export class RideTickerCtrl extends Ctrl {
  now: DateTime = clock.now();

  constructor(private deps: Pick<Services, 'ride'>) {
    super();
  }

  override onEnter(): void {
    // Read at once: the first tick is a second away, and `now` may be old from an earlier visit.
    this.now = clock.now();
    this.visit.every(TICK_MS, () => (this.now = clock.now()));
  }

  lines(ride: TickedRide): TickerShown {
    const { pickup, onBoard, message } = tickerLines(ride, this.now, this.deps.ride.getPickupViolation(ride));
    // Empty lines drop out, so without a pick-up line the on-board line moves to index 0.
    return { estimates: [pickup, onBoard].filter((line) => line.length > 0), message };
  }
}
