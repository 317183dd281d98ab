/*
 * Registers the engagement services and screens with the app. The two module declarations extend
 * shared interfaces at compile time only, while the definition below supplies the matching
 * factories, paths and start step at run time, so both halves must be changed together.
 */
import { defineModule } from '../core/module';
import { Analytics } from './Analytics';
import { Referral } from './Referral';
import { Clipboard, SocialShare } from './ReferralSharing';

declare module '../core/services' {
  interface Services {
    analytics: Analytics;
    referral: Referral;
    clipboard: Clipboard;
    socialShare: SocialShare;
  }
}

/**
 * Parameters marked optional here match ":itemId?" in the paths; rideId has no place in its path
 * and is listed under memoryParams instead.
 */
declare module '../core/navigation/screens' {
  interface ScreenParams {
    'app.help': NoParams;
    'app.howto': { itemId?: string | number };
    'app.announcements': { itemId?: string | number };
    'app.contact': { rideId?: string | number };
    'app.referral': NoParams;
    'app.about': NoParams;
    'app.legal': NoParams;
    'app.licenses': NoParams;
  }
}

/** Engagement: referral, announcements and help, contact and about, install attribution. */
export const engagementModule = defineModule({
  name: 'engagement',
  services: {
    // The factories receive the whole registry, and these classes read their dependencies from it
    // only when a method runs, so the order of creation doesn't matter.
    analytics: (s) => new Analytics(s),
    referral: (s) => new Referral(s),
    clipboard: (s) => new Clipboard(s),
    socialShare: (s) => new SocialShare(s),
  },
  screens: [
    { id: 'app.help', path: '/help', titleKey: 'HELP' },
    { id: 'app.howto', path: '/howto/:itemId?', titleKey: 'HELP' },
    { id: 'app.announcements', path: '/announcements/:itemId?', titleKey: 'ANNOUNCEMENTS' },
    { id: 'app.contact', path: '/contact/', memoryParams: ['rideId'], titleKey: 'CONTACT_US' },
    { id: 'app.referral', path: '/referral', titleKey: 'GET_FREE_RIDES' },
    { id: 'app.about', path: '/about', titleKey: 'ABOUT' },
    { id: 'app.legal', path: '/legal', titleKey: 'LEGAL_INFORMATION' },
    { id: 'app.licenses', path: '/legal/licenses', titleKey: 'OPEN_SOURCE_LICENSES' },
  ],
  start: (s) => void s.analytics.init(),
});
