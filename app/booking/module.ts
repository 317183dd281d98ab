/*
 * Registers the booking services, sheets and screens with the app and widens the shared service,
 * screen and event types to match. Factories receive the services record `s` and take what they
 * need from it. Screens and sheets are given as loaders, so a view's code is imported when its
 * loader is called. The hooks at the end tie booking to the app's life: they drop rider-bound data
 * on a reset or a change of operator rider, and hold a screen back until its settings are loaded.
 */
import { defineModule } from '../core/module';
import { isInsideFrame } from '../core/navigation/screens';
import { BookingResultsService } from './BookingResultsService';
import { BookingSearchService } from './BookingSearchService';
import { BookingService } from './BookingService';
import { CustomerAppService } from './CustomerAppService';
import type { DateSheets } from './datePicker';
import type { FormPlace } from './rideForm';
import type { BookingSheets } from './SearchSheets';

/** What the payment screen reads of the rider's pick. */
export type { Availability, ChosenRides } from './legOptions';

/**
 * Type-level only: this gives callers of `Services` the keys below, but creates nothing. Each key
 * needs its factory in `defineModule`, so add or rename both together.
 */
declare module '../core/services' {
  interface Services {
    customerApp: CustomerAppService;
    booking: BookingService;
    bookingSearch: BookingSearchService;
    bookingResults: BookingResultsService;
    bookingSheets: BookingSheets;
    dateSheets: DateSheets;
  }
}

declare module '../core/navigation/screens' {
  interface ScreenParams {
    'app.booking-search': NoParams;
    'app.booking-autocomplete': {
      formId?: string;
      current?: FormPlace | null;
      title?: string;
      which?: 'origin' | 'destination';
    };
    'app.booking-results': { tripId: string | number; legRequestId: string | number; tripType?: unknown };
    'app.booking-dates': { tripId: string | number; tripType?: unknown };
  }
}

declare module '../core/events' {
  interface AppEvents {
    'event:set-location': { formId: string; which: 'origin' | 'destination'; place: FormPlace };
  }
}

/** Booking: the settings, the trip search and the booking screens. */
export const bookingModule = defineModule({
  name: 'booking',
  services: {
    customerApp: (s) => new CustomerAppService(s),
    // A second key for whatever `customerApp` resolves to; no other CustomerAppService is
    // constructed here.
    appSettings: (s) => s.customerApp,
    booking: (s) => new BookingService(s),
    bookingSearch: (s) => new BookingSearchService(s),
    bookingResults: (s) => new BookingResultsService(s),
    bookingSheets: () => ({
      rideTypeList: () => import('../templates/directives/rideTypeList.vue').then((view) => view.default),
      passengerTypePicker: () =>
        import('../templates/directives/passengerTypePicker.vue').then((view) => view.default),
    }),
    // The first two entries resolve to views, while `availability` resolves to a ready read-only
    // controller. It reads its services from `s` after the import has finished, not when the
    // sheets are set up.
    dateSheets: (s) => ({
      datePicker: () => import('../templates/directives/datePicker.vue').then((view) => view.default),
      rideDates: () => import('../templates/directives/rideDatesSheet.vue').then((view) => view.default),
      // the calendar's logic comes with its sheet, not on the way to sign-in
      availability: (available, unavailable) =>
        import('./datePicker').then(
          ({ DatePickerCtrl }) =>
            new DatePickerCtrl(
              { customerApp: s.customerApp, texts: s.texts, dateTime: s.dateTime },
              { readOnly: true, available, unavailable },
            ),
        ),
    }),
  },
  screens: [
    {
      id: 'app.booking-search',
      path: '/booking/search',
      titleKey: 'BOOK_A_RIDE',
      page: () => import('../templates/booking/search.vue'),
    },
    {
      id: 'app.booking-autocomplete',
      path: '/booking/autocomplete',
      memoryParams: ['ride', 'title', 'which'],
      titleKey: 'ADDRESS',
      page: () => import('../templates/booking/autocomplete.vue'),
    },
    {
      id: 'app.booking-results',
      path: '/booking/results/:tripId/:legRequestId',
      memoryParams: ['tripType'],
      titleKey: 'SELECT_A_RIDE',
      page: () => import('../templates/booking/results.vue'),
    },
    {
      id: 'app.booking-dates',
      path: '/booking/dates/:tripId',
      memoryParams: ['tripType'],
      titleKey: 'AVAILABLE_DAYS',
      page: () => import('../templates/booking/dates.vue'),
    },
  ],
  // the tip is raised as the home screen is being opened, before it listens
  latchedEvents: ['event:show-map-tip'],
  riderReset(s) {
    s.customerApp.clearCachedData();
    s.bookingSearch.clearLocationsLists();
  },
  start(s) {
    // the operator's rider changed: the place lists were the other rider's
    s.events.on('event:operator-login', () => s.bookingSearch.clearLocationsLists());
    // After a logout that was not manual the lists stay, and the next operator login clears them
    // through the listener above.
    s.events.on('event:operator-logout', ({ manualLogout }) => {
      if (manualLogout) s.bookingSearch.clearLocationsLists();
    });
  },
  // Both loads start together, so neither may count on the other having finished, and a failure of
  // either rejects the whole wait. The login screen waits for the customer app settings alone; a
  // screen outside the frame has nothing to wait for.
  beforeEnter(s, screenId) {
    if (screenId === 'login') return s.customerApp.init();
    if (isInsideFrame(screenId)) return Promise.all([s.customerApp.init(), s.booking.getAppSettings()]);
    return undefined;
  },
});
