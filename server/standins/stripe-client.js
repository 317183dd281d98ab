// Sandbox stand-in for Stripe's v2 client (Stripe.setPublishableKey, Stripe.card.createToken). It
// plays the provider: the card goes to the sandbox's provider endpoint, never to the service's
// API, and comes back as a one-time card token, following Stripe's public test-card conventions.
(function () {
  'use strict';

  var script = document.currentScript;
  var base = script && script.src ? new URL('.', script.src).href : '/sandbox/standins/';
  var TOKENS_URL = new URL('stripe/tokens', base).href;
  var publishableKey = null;

  function text(value) {
    return value === undefined || value === null ? undefined : String(value);
  }

  function createToken(card, callback) {
    var values = card || {};
    var body = {
      key: String(publishableKey || ''),
      card: {
        number: String(values.number || ''),
        exp_month: String(values.exp_month || ''),
        exp_year: String(values.exp_year || ''),
        cvc: text(values.cvc),
        address_zip: text(values.address_zip),
      },
    };
    fetch(TOKENS_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then(function (response) {
        return response.json().then(function (answer) {
          callback(response.status, answer);
        });
      })
      .catch(function () {
        callback(0, { error: { type: 'api_connection_error', message: 'Could not reach Stripe.' } });
      });
  }

  window.Stripe = {
    version: 2,
    setPublishableKey: function (key) {
      publishableKey = key;
    },
    card: { createToken: createToken },
  };
})();
