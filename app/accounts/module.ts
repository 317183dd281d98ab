/*
 * Plugs the accounts feature into the application: type declarations first, then the module
 * definition that supplies what they promise. The declare module blocks merge new keys into
 * interfaces owned by the core, so other code can ask for these services, screens and stored
 * records by name with full typing. They produce no running code, so a key added there also needs
 * its factory or screen in the definition below.
 */
import { defineModule } from '../core/module';
import { Auth } from './Auth';
import { User } from './User';
import { PhoneService } from './PhoneService';
import { Terms } from './Terms';
import { Privacy } from './Privacy';
import { credentialsOf, sessionOf } from './session';
import type { DelegateRecord, SessionRecord } from './records';
import type { RequestCredentials } from '../core/ports';

declare module '../core/services' {
  interface Services {
    auth: Auth;
    user: User;
    phone: PhoneService;
    terms: Terms;
    privacy: Privacy;
    credentials: RequestCredentials;
  }
}

declare module '../core/navigation/screens' {
  // The goBack parameter is optional in step with the :goBack? segment of the phone-verify path;
  // the two must change together.
  interface ScreenParams {
    login: NoParams;
    'terms-accept': NoParams;
    'phone-verify': { goBack?: boolean | string };
    'app.profile': NoParams;
    'app.privacy': NoParams;
    'app.terms': NoParams;
  }
}

declare module '../core/stores' {
  interface DeviceStoreKeys {
    auth: SessionRecord;
  }
  interface RunStoreKeys {
    delegate: DelegateRecord;
  }
}

/** Accounts: the session, phone verification, terms and privacy, the profile. */
export const accountsModule = defineModule({
  name: 'accounts',
  services: {
    auth: (s) => new Auth(s),
    // User and Terms merely keep the container they are given and look up other services when a
    // method runs, so their place in this list does not matter.
    user: (s) => new User(s),
    phone: (s) => new PhoneService(s),
    terms: (s) => new Terms(s),
    privacy: (s) => new Privacy(s),
    session: (s) => sessionOf(s),
    credentials: (s) => credentialsOf(s),
  },
  screens: [
    { id: 'login', path: '/', public: true, page: () => import('../templates/auth.vue') },
    { id: 'terms-accept', path: '/terms-accept', page: () => import('../templates/terms-accept.vue') },
    { id: 'phone-verify', path: '/phone-verify/:goBack?', page: () => import('../templates/phone-verify.vue') },
    { id: 'app.profile', path: '/profile', titleKey: 'EDIT_PROFILE', page: () => import('../templates/profile.vue') },
    { id: 'app.privacy', path: '/privacy', titleKey: 'PRIVACY_POLICY', page: () => import('../templates/privacy.vue') },
    {
      id: 'app.terms',
      path: '/terms-view',
      titleKey: 'TERMS_OF_SERVICE_FOR_RIDERS',
      page: () => import('../templates/terms-view.vue'),
    },
  ],
  storeKeys: { auth: { holds: 'the session record: token and rider', secretField: 'token' } },
  // Goes through User so that the current user, the authentication data and the remembered ride
  // announcement are dropped together.
  riderReset: (s) => s.user.clearSession(),
});
