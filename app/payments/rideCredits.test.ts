/*
 * Runs the ride-credit purchase and history controllers on a test app with a fake transport, and
 * checks requests, popups and navigation. `purchaseScreen` sets up the server's answers and the
 * controller; a test then calls `enter`, which loads packages and stored methods, before it
 * toggles a package and pays. Several tests follow the Idempotency-Key header: it stays the same
 * while the outcome of a purchase is unclear, and changes once the outcome is known or another
 * package is chosen.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { PaymentMethod, RewardPurchase, RewardTemplate, RewardTotal } from '../../contract';
import type { FakeTransport } from '../platform/fake';
import { recordEvents, testApp } from '../root/testing';
import { RideCreditHistoryCtrl } from './RideCreditHistoryCtrl';
import { RideCreditPurchaseCtrl } from './RideCreditPurchaseCtrl';

const TEMPLATES = '/rest/payment/reward-templates/';
/**
 * The purchase request must carry this record whole and unchanged, not just its id.
 */
const CARD: PaymentMethod = {
  id: 4,
  payment_method_type: 1,
  label: 'Visa ending in 1111',
  extra_info: '<p>12/30</p>',
};
const template = (id: number, price: number): RewardTemplate => ({
  id,
  price,
  display_name: `Package ${id}`,
  display_description: '<p>x</p>',
  currency: '$',
  currency_position: 0,
});
/**
 * Position 1 puts the currency after the amount, so the balance reads '18 CAD'; the packages use
 * position 0.
 */
const TOTAL: RewardTotal = { total: 18, currency: 'CAD', currency_position: 1 };

/**
 * Taken from the signature of `on`, so an answer may be a fixed object or a function of the
 * request; both are used below.
 */
type Answer = Parameters<FakeTransport['on']>[2];

/**
 * What is left out behaves like a working server: buying switched on, one stored card, two
 * packages and a successful purchase.
 */
interface Server {
  enabled?: boolean;
  methods?: PaymentMethod[];
  templates?: Answer;
  purchase?: Answer;
  purchases?: Answer;
}

function purchaseScreen(server: Server = {}, cardStored = false) {
  const app = testApp({
    overrides: {
      customerApp: { getSetting: (key: string) => key === 'buy_credits_enabled' && server.enabled !== false },
    },
  });
  const { transport, services, overlays } = app;
  transport.on('GET', '/rest/payment/stored-payment-methods/', {
    status: 200,
    data: { methods: server.methods ?? [CARD] },
  });
  // The second package costs 0, which makes it one that can be chosen but not paid for.
  transport.on('GET', TEMPLATES, server.templates ?? { status: 200, data: [template(1, 9), template(2, 0)] });
  transport.on('POST', TEMPLATES, server.purchase ?? { status: 201, data: { success: true } });
  transport.on('GET', '/rest/payment/reward-total/', { status: 200, data: TOTAL });
  // The history has no default answer, so a test that looks for a purchase in it must pass
  // `purchases`.
  if (server.purchases) transport.on('GET', '/rest/payment/reward-purchases/', server.purchases);
  // Replaced by a function that does nothing: the calls are recorded, but no screen changes.
  const stopAndGo = vi.spyOn(services.viewUtils, 'stopAndGo').mockImplementation(() => undefined);
  const scrollTop = vi.spyOn(services.viewUtils, 'scrollTop').mockImplementation(() => undefined);
  // Wrapped so that state is read and changed through Vue's proxy.
  const ctrl = reactive(
    new RideCreditPurchaseCtrl(services, {
      priceText: (amount, currency, position) =>
        position === 1 ? `${amount} ${currency}` : `${currency} ${amount}`,
    }),
  );
  // No sheet opens: the request resolves as if a card was stored, or rejects as if the rider
  // cancelled.
  vi.spyOn(ctrl.creditCard, 'request').mockImplementation(() =>
    cardStored ? Promise.resolve() : Promise.reject(new Error('cancelled')),
  );
  // A function, so each call reads the log as it stands at that moment.
  const posts = () => transport.sent.filter((request) => request.method === 'POST');
  const keys = () => posts().map((request) => request.headers['Idempotency-Key']);
  const alerts = () => overlays.popups.map((popup) => [popup.spec.title, popup.spec.message]);
  return {
    ...app,
    ctrl,
    stopAndGo,
    scrollTop,
    alerts,
    posts,
    keys,
    t: (key: string) => services.texts.t(key),
  };
}

describe('the ride-credit purchase screen', () => {
  it('sends the rider home without history while buying credits is off, as does the history', async () => {
    const { ctrl, stopAndGo, transport, services } = purchaseScreen({ enabled: false });
    await ctrl.enter();
    await new RideCreditHistoryCtrl(services).enter();
    expect(stopAndGo.mock.calls).toEqual([['app.booking-search'], ['app.booking-search']]);
    // Both screens check the setting before loading anything.
    expect(transport.sent).toEqual([]);
  });

  it('chooses the first stored method, and pays only for a checked package with a price', async () => {
    const { ctrl } = purchaseScreen();
    await ctrl.enter();
    expect(ctrl.chosenMethod).toEqual(CARD);
    expect(ctrl.canPay).toBe(false);
    ctrl.toggleTemplate(0);
    expect(ctrl.canPay).toBe(true);
    // A second tap on the same package unchecks it.
    ctrl.toggleTemplate(0);
    expect([ctrl.chosen, ctrl.canPay]).toEqual([undefined, false]);
    // Position 1 is the package with price 0: it becomes the chosen one, yet paying stays off.
    ctrl.toggleTemplate(1);
    expect([ctrl.chosen?.position, ctrl.canPay]).toEqual([1, false]);
  });

  it('cannot pay without a stored method', async () => {
    const { ctrl } = purchaseScreen({ methods: [] });
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    expect(ctrl.canPay).toBe(false);
  });

  it.each([
    ['is cancelled', false, 0],
    ['stores a card', true, 1],
  ])(
    'reloads the stored methods when the add-card sheet %s, scrolling up after a card was stored',
    async (_case, stored, scrolls) => {
      const { ctrl, transport, scrollTop } = purchaseScreen({}, stored);
      await ctrl.enter();
      // This must resolve even when the sheet's request rejects, or the cancelled row would fail
      // here. The two requests counted next are the one from `enter` and the reload.
      await ctrl.addCard();
      expect(
        transport.sent.filter((request) => request.url.endsWith('/stored-payment-methods/')),
      ).toHaveLength(2);
      expect(scrollTop).toHaveBeenCalledTimes(scrolls);
    },
  );

  it('says the server could not be reached when the packages do not come, and offers none', async () => {
    const { ctrl, alerts, t } = purchaseScreen({ templates: { status: 500, data: {} } });
    await ctrl.enter();
    expect(ctrl.templates).toEqual([]);
    expect(alerts()).toEqual([[t('ERROR'), t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER')]]);
  });

  it('buys with the method record as listed and tells the new balance in its currency position', async () => {
    const { ctrl, transport, alerts, t } = purchaseScreen();
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    await ctrl.pay();
    const sent = transport.sent.find((request) => request.method === 'POST');
    // The path ends with the package's id, 1, not its position in the list, 0.
    expect([sent?.url.endsWith(`${TEMPLATES}1/`), sent?.body]).toEqual([true, CARD]);
    expect(alerts()).toEqual([
      [t('PURCHASE_SUCCESSFUL'), `${t('YOUR_PURCHASE_WAS_SUCCESSFUL')} ${t('YOUR_NEW_BALANCE_IS')} 18 CAD.`],
    ]);
    // The package stays checked after a purchase, so another `pay` can follow without a new
    // choice.
    expect(ctrl.chosen?.position).toBe(0);
  });

  // 'yes' is truthy but not `true`, so even with status 201 it counts as a failure. Among these
  // rows only 400 blames the payment method; the others ask the rider to try later.
  it.each([
    [
      'a success whose success is not true',
      { status: 201, data: { success: 'yes' } },
      'PLEASE_TRY_AGAIN_LATER',
    ],
    ['a text answer', { status: 502, data: 'Bad gateway' }, 'PLEASE_TRY_AGAIN_LATER'],
    [
      '400',
      { status: 400, data: { detail: 'Declined' } },
      'THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD',
    ],
    ['500', { status: 500, data: { detail: 'Down' } }, 'PLEASE_TRY_AGAIN_LATER'],
  ])('shows %s as an error and asks for the balance again', async (_case, purchase, key) => {
    const { ctrl, alerts, transport, t } = purchaseScreen({ purchase });
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    // Counted before paying, so balance requests made on entry do not blur the check for exactly
    // one more.
    const totalsBefore = transport.sent.filter((request) => request.url.endsWith('/reward-total/')).length;
    await ctrl.pay();
    expect(alerts()).toEqual([[t('ERROR'), t(key)]]);
    expect(transport.sent.filter((request) => request.url.endsWith('/reward-total/'))).toHaveLength(
      totalsBefore + 1,
    );
  });

  it('buys once when Pay is tapped twice with no gap, and takes taps again once the purchase ended', async () => {
    const { ctrl, posts, keys } = purchaseScreen();
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    // The second call starts before the first has its answer, so the guard has to be set before
    // the first `await` in `pay`.
    await Promise.all([ctrl.pay(), ctrl.pay()]);
    expect(posts()).toHaveLength(1);
    await ctrl.pay();
    expect(posts()).toHaveLength(2);
    // The first purchase had a known outcome, so the next one is a new purchase with its own key.
    expect(new Set(keys()).size).toBe(2);
  });

  it('asks the history after a lost answer and tells a purchase that was made as made', async () => {
    // The key is known only once the request is sent. It is caught there, and `purchases` is a
    // function so that it reads the value later.
    let sentKey: string | undefined;
    const { ctrl, alerts, t } = purchaseScreen({
      purchase: (request) => {
        sentKey = request.headers['Idempotency-Key'];
        return { status: 0, data: null };
      },
      purchases: () => ({
        status: 200,
        data: [
          { id: 7, idempotency_key: 'an older one' },
          { id: 8, idempotency_key: sentKey },
        ],
      }),
    });
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    await ctrl.pay();
    // The key has the length and characters of a UUID. The history also holds an entry with
    // another key, so a match must be by key and not by the list merely having entries.
    expect(sentKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(alerts()).toEqual([
      [t('PURCHASE_SUCCESSFUL'), `${t('YOUR_PURCHASE_WAS_SUCCESSFUL')} ${t('YOUR_NEW_BALANCE_IS')} 18 CAD.`],
    ]);
  });

  // The last column is the number of different keys over two payments. After -1, 504 or 503 the
  // purchase may still have been made, so the key is repeated; 400 and 429 are clear refusals, so
  // the next attempt gets a new one.
  it.each([
    ['a time-out', { status: -1, data: null }, 1],
    ['a 504', { status: 504, data: { detail: 'Gateway' } }, 1],
    ['a busy server', { status: 503, data: { detail: 'Busy' } }, 1],
    ['a refusal', { status: 400, data: { detail: 'Declined' } }, 2],
    ['too many requests', { status: 429, data: { detail: 'Slow down' } }, 2],
  ])(
    'after %s not found in the history, paying again sends %#: the same key until the outcome is known',
    async (_case, purchase, distinctKeys) => {
      // An empty history does not prove that nothing was bought, so it does not settle an unclear
      // outcome.
      const { ctrl, alerts, keys, t } = purchaseScreen({ purchase, purchases: { status: 200, data: [] } });
      await ctrl.enter();
      ctrl.toggleTemplate(0);
      await ctrl.pay();
      expect(alerts()[0]?.[0]).toBe(t('ERROR'));
      await ctrl.pay();
      expect(keys()).toHaveLength(2);
      expect(new Set(keys()).size).toBe(distinctKeys);
    },
  );

  it('sends a fresh key once the rider changes the package after an unclear answer', async () => {
    // Needs its own packages, because the default second one costs 0 and could not be paid for.
    const { ctrl, keys } = purchaseScreen({
      templates: { status: 200, data: [template(1, 9), template(3, 20)] },
      purchase: { status: 0, data: null },
      purchases: { status: 200, data: [] },
    });
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    await ctrl.pay();
    // Choosing position 1 replaces position 0. Repeating the old key here would present a
    // different purchase as the same one.
    ctrl.toggleTemplate(1);
    await ctrl.pay();
    expect(new Set(keys()).size).toBe(2);
  });

  it('ends the session when the purchase is refused with 403', async () => {
    const { ctrl, services, alerts } = purchaseScreen({ purchase: { status: 403, data: { detail: 'No' } } });
    // Recording starts before `pay`, and both events are watched so that the check also rules out
    // 'event:auth-loginRequired'.
    const emitted = recordEvents(services, ['event:auth-forbidden', 'event:auth-loginRequired']);
    await ctrl.enter();
    ctrl.toggleTemplate(0);
    await ctrl.pay();
    expect(emitted.map((event) => event.name)).toEqual(['event:auth-forbidden']);
    // The event takes the place of the error popup.
    expect(alerts()).toEqual([]);
  });
});

describe('the ride-credit history screen', () => {
  it.each([
    ['en', 'March 5, 2020'],
    ['fr', '5 mars 2020'],
  ])('writes the purchase date as the %s long date: %s', (language, text) => {
    // The language comes from `numberLocale`, so overriding it is enough to change the order and
    // words of the date.
    const { services } = testApp({ overrides: { translation: { numberLocale: () => language } } });
    const ctrl = new RideCreditHistoryCtrl(services);
    // Noon UTC is still 5 March in time zones up to 12 hours behind and just under 12 ahead, so
    // the machine's zone rarely matters.
    expect(ctrl.dateOf({ created: '2020-03-05T12:00:00+00:00' } as RewardPurchase)).toBe(text);
  });

  it('keeps an empty list and says the server could not be reached when the purchases do not come', async () => {
    // The setting must be on, or `enter` would leave for the search without asking for purchases.
    const { services, transport, overlays } = testApp({
      overrides: { customerApp: { getSetting: () => true } },
    });
    // Status 200 with an empty text instead of a list: the answer's shape is checked too, so this
    // is told as a connection error and `purchases` stays a list.
    transport.on('GET', '/rest/payment/reward-purchases/', { status: 200, data: '' });
    const ctrl = new RideCreditHistoryCtrl(services);
    await ctrl.enter();
    expect(ctrl.purchases).toEqual([]);
    expect(overlays.popups.map((popup) => popup.spec.message)).toEqual([
      services.texts.t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'),
    ]);
  });
});
