/*
 * Registers the rides area with the app: its services, its screens and what runs at start. The
 * `declare module` blocks add the matching types to interfaces owned by the core, so that
 * services, route parameters and events are typed wherever they are used. Views and the note
 * sheet's logic sit behind dynamic imports and load when their loader is called.
 */
import type { RideRecord } from '../../contract';
import { defineModule } from '../core/module';
import { Calling } from './Calling';
import { NotificationService } from './NotificationService';
import { Feedback, type PostRatingPage } from './Feedback';
import { Rating, type PendingRide } from './Rating';
import type { RatingSheets } from './RatingCtrl';
import { Ride } from './Ride';
import { Trips } from './Trips';
import type { RideDetailPages } from './RideActionsCtrl';
import type { RideSheets } from './rideQuestions';
import type { NormalizedRide } from './rideModel';

/** A ride as the screens read it, for the subsystems that hold one. */
export type { NormalizedRide } from './rideModel';

/**
 * Types only: a key added here also needs a factory of the same name under `services` below, or
 * nothing provides it.
 */
declare module '../core/services' {
  interface Services {
    ride: Ride;
    rating: Rating;
    feedback: Feedback;
    ratingSheets: RatingSheets;
    postRatingPage: PostRatingPage;
    trips: Trips;
    rideSheets: RideSheets;
    notificationService: NotificationService;
    calling: Calling;
    rideDetailPages: RideDetailPages;
  }
}

declare module '../core/navigation/screens' {
  // `rideId` matches the `:rideId` segment in the path of `app.ride` below, so rename both
  // together.
  interface ScreenParams {
    'app.rides': NoParams;
    'app.rides.upcoming': NoParams;
    'app.rides.past': NoParams;
    'app.ride': { rideId: RideRecord['id'] };
  }
}

declare module '../core/events' {
  interface AppEvents {
    'event:imminent-ride': { ride: NormalizedRide };
    'event:rate-pending-ride': undefined;
    'event:rating-ride': { ride: PendingRide };
    'event:rating-ride-modal-close': undefined;
    /** Special instructions saved for a chosen ride that is not booked yet: kept until it is. */
    'event:add-driver-note': {
      optionId: RideRecord['id'];
      altName: string | null;
      driverNote: string | null;
    };
  }
}

/** Rides: the ride model and lists, ride detail, rating, the arrival notice. */
export const ridesModule = defineModule({
  name: 'rides',
  services: {
    ride: (s) => new Ride(s),
    rating: (s) => new Rating(s),
    feedback: (s) => new Feedback(s),
    ratingSheets: () => ({
      // Unwraps the module, so the caller gets the component itself; the screens' `page` loaders
      // below hand over the whole module instead.
      rateRide: () => import('../templates/rate-ride.vue').then((view) => view.default),
      rateRideIncomplete: () => import('../templates/rate-ride-incomplete.vue').then((view) => view.default),
    }),
    postRatingPage: () => ({
      postRatingPopup: () => import('../templates/post-rating-popup.vue').then((view) => view.default),
    }),
    trips: (s) => new Trips(s),
    notificationService: (s) => new NotificationService(s),
    calling: (s) => new Calling(s),
    rideDetailPages: () => ({
      cancelPopup: () => import('../templates/cancel-popup.vue').then((view) => view.default),
      callDriverFailed: () => import('../templates/call-driver-failed.vue').then((view) => view.default),
    }),
    rideSheets: (s) => ({
      ridePopup: () => import('../templates/ride-popup.vue').then((view) => view.default),
      rideNote: () => import('../templates/ride-note.vue').then((view) => view.default),
      // the sheet's logic comes with it, not on the way to sign-in
      notes: (ride, save = (id, altName, note) => s.ride.updateDriverNote(id, altName, note)) =>
        import('./RideNoteCtrl').then(({ noteSheetFor }) => noteSheetFor(ride, save, s)),
    }),
  },
  screens: [
    {
      id: 'app.rides',
      path: '/rides',
      titleKey: 'MY_RIDES',
      page: () => import('../templates/rides/index.vue'),
    },
    {
      id: 'app.rides.upcoming',
      path: '/upcoming',
      titleKey: 'UPCOMING',
      // Both tabs load this one view; `rideTabFor` picks the controller by screen id and throws
      // for an id other than these two.
      page: () => import('../templates/rides/rideList.vue'),
    },
    {
      id: 'app.rides.past',
      path: '/past',
      titleKey: 'PAST',
      page: () => import('../templates/rides/rideList.vue'),
    },
    {
      id: 'app.ride',
      path: '/rides/:rideId',
      titleKey: 'TRACK_MY_RIDE',
      page: () => import('../templates/rides/ride.vue'),
    },
  ],
  // `void` discards what `start` returns, so the app's start does not wait for the rating service.
  start: (s) => void s.rating.start(),
});
