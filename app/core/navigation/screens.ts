// The screen map: every screen's id, address path, parameters and whether it is public.
// A screen lies inside the screen whose id is its own without the last dotted part.

export interface ScreenDefinition {
  id: string;
  /** The screen's own path; inside `app` it is joined to its parents' paths. */
  path: string;
  /** Parameters passed only in memory (those in the path travel in the address). */
  memoryParams?: string[];
  public?: boolean;
  /** Catalog key of the title, for screens whose page is still a plain one. */
  titleKey?: string;
}

export const SCREENS: ScreenDefinition[] = [
  { id: 'app-init', path: '/init', public: true },
  { id: 'settings', path: '/settings', public: true },
  { id: 'login', path: '/', public: true },
  { id: 'terms-accept', path: '/terms-accept' },
  { id: 'phone-verify', path: '/phone-verify/:goBack?' },
  { id: 'app', path: '/app' },
  { id: 'app.booking-search', path: '/booking/search', titleKey: 'BOOK_A_RIDE' },
  {
    id: 'app.booking-autocomplete',
    path: '/booking/autocomplete',
    memoryParams: ['ride', 'title', 'which'],
    titleKey: 'ADDRESS',
  },
  {
    id: 'app.booking-results',
    path: '/booking/results/:tripId/:legRequestId',
    memoryParams: ['tripType'],
    titleKey: 'SELECT_A_RIDE',
  },
  { id: 'app.booking-dates', path: '/booking/dates/:tripId', memoryParams: ['tripType'], titleKey: 'SELECT_DATES' },
  {
    id: 'app.booking-payment',
    path: '/booking/payment/:tripId',
    memoryParams: ['tripType'],
    titleKey: 'REVIEW_BOOKING',
  },
  { id: 'app.rides', path: '/rides', titleKey: 'MY_RIDES' },
  { id: 'app.rides.upcoming', path: '/upcoming', titleKey: 'UPCOMING' },
  { id: 'app.rides.past', path: '/past', titleKey: 'PAST' },
  { id: 'app.ride', path: '/rides/:rideId', titleKey: 'TRACK_MY_RIDE' },
  { id: 'app.profile', path: '/profile', titleKey: 'EDIT_PROFILE' },
  { id: 'app.help', path: '/help', titleKey: 'HELP' },
  { id: 'app.howto', path: '/howto/:itemId?', titleKey: 'HELP' },
  { id: 'app.announcements', path: '/announcements/:itemId?', titleKey: 'ANNOUNCEMENTS' },
  { id: 'app.contact', path: '/contact/', memoryParams: ['rideId'], titleKey: 'CONTACT_US' },
  { id: 'app.referral', path: '/referral', titleKey: 'GET_FREE_RIDES' },
  { id: 'app.about', path: '/about', titleKey: 'ABOUT' },
  { id: 'app.legal', path: '/legal', titleKey: 'LEGAL_INFORMATION' },
  { id: 'app.licenses', path: '/legal/licenses', titleKey: 'OPEN_SOURCE_LICENSES' },
  { id: 'app.privacy', path: '/privacy', titleKey: 'PRIVACY_POLICY' },
  { id: 'app.terms', path: '/terms-view', titleKey: 'TERMS_OF_SERVICE_FOR_RIDERS' },
  { id: 'app.ridecredit-purchase', path: '/ride-credits', titleKey: 'BUY_CREDITS' },
  { id: 'app.ridecredit-history', path: '/ride-credits/history', titleKey: 'PURCHASE_HISTORY' },
];

const byId = new Map(SCREENS.map((screen) => [screen.id, screen]));

export function screenById(id: string): ScreenDefinition {
  const screen = byId.get(id);
  if (!screen) throw new Error(`Unknown screen ${id}`);
  return screen;
}

export function parentId(id: string): string | null {
  const cut = id.lastIndexOf('.');
  return cut === -1 ? null : id.slice(0, cut);
}

/** The full address path of a screen: its parents' paths followed by its own. */
export function fullPath(id: string): string {
  const parent = parentId(id);
  const own = screenById(id).path;
  return parent ? fullPath(parent) + own : own;
}

export function isPublic(id: string | null | undefined): boolean {
  return !!id && !!byId.get(id)?.public;
}

export function isInsideFrame(id: string | null | undefined): boolean {
  return !!id && id.startsWith('app.');
}

/** The address of a screen with its path parameters filled in. */
export function addressOf(id: string, params: Record<string, unknown> = {}): string {
  return fullPath(id).replace(/:(\w+)\??/g, (_match, name: string) => {
    const value = params[name];
    return value === undefined || value === null ? '' : encodeURIComponent(String(value));
  });
}
