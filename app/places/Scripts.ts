import type { Services } from '../core/services';

export type ClientName = 'googleMaps' | 'braintree' | 'stripe';

/** Whether an outside client is already in the page (put there by an earlier load or the shell). */
export type ClientPresence = Record<ClientName, () => boolean>;

interface ClientGlobals {
  google?: { maps?: unknown };
  braintree?: { client?: unknown };
  Stripe?: { card?: unknown };
}

const pageClients: ClientPresence = {
  googleMaps: () => Boolean((window as ClientGlobals).google?.maps),
  braintree: () => Boolean((window as ClientGlobals).braintree?.client),
  stripe: () => Boolean((window as ClientGlobals).Stripe?.card),
};

const LOADED_TEXT: Record<ClientName, string> = {
  googleMaps: 'Loaded the Google Maps API.',
  braintree: 'Loaded the Braintree API.',
  stripe: 'Loaded the Stripe API.',
};

/** Loads the outside client scripts (Google Maps, Braintree, Stripe) once per run, with retries. */
export class Scripts {
  /** Replaceable so that tests need no page globals. */
  presence: ClientPresence = pageClients;
  private loads: Partial<Record<ClientName, Promise<void>>> = {};

  constructor(private deps: Pick<Services, 'platform' | 'defaults' | 'tavuro' | 'log'>) {}

  loadGoogleMapsApi(): Promise<void> {
    return this.load('googleMaps', this.deps.defaults.googleMapsApiUrl);
  }

  loadBraintreeApi(): Promise<void> {
    return this.load('braintree', this.deps.defaults.braintreeApiUrl);
  }

  /** Not a start-up requirement: only an edition whose server names Stripe needs it. */
  loadStripeApi(): Promise<void> {
    return this.load('stripe', this.deps.defaults.stripeApiUrl);
  }

  /** Callers asking while a load runs share it; a failed load is tried afresh next time. */
  private load(client: ClientName, address: string): Promise<void> {
    if (this.presence[client]()) return Promise.resolve();
    let running = this.loads[client];
    if (!running) {
      running = this.fetchWithRetries(client, address);
      running.catch(() => (this.loads[client] = undefined));
      this.loads[client] = running;
    }
    return running;
  }

  private async fetchWithRetries(client: ClientName, address: string): Promise<void> {
    const { platform, defaults, tavuro, log } = this.deps;
    // an edition may name its clients relative to the server (the sandbox serves stand-ins)
    const url = new URL(address, `${tavuro.getServerURL()}/`).href;
    for (let retries = 0; ; retries += 1) {
      try {
        await platform.scripts.load(url);
        break;
      } catch (failure) {
        if (retries >= defaults.apiLoadAttemptsMax) throw failure;
        log.debug(`Could not load the ${client} client, trying again.`);
      }
    }
    log.debug(LOADED_TEXT[client]);
  }
}
