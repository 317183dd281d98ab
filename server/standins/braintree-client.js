// Sandbox stand-in for Braintree's client. It plays the provider: the card goes to the sandbox's
// provider endpoint (never to the service's API), which answers with a one-time payment method
// nonce, following Braintree's public test-card conventions.
(function () {
  'use strict';

  // The browser sets currentScript only while the script first runs, so it is read here and not
  // inside a later call. The endpoint's address is then resolved from the folder the script was
  // loaded from.
  var script = document.currentScript;
  var base = script && script.src ? new URL('.', script.src).href : '/sandbox/standins/';
  var TOKENIZE_URL = new URL('braintree/tokenize', base).href;

  function braintreeError(message) {
    var error = new Error(message);
    error.name = 'BraintreeError';
    error.type = 'CUSTOMER';
    return error;
  }

  function tokenize(authorization, card) {
    // JSON.stringify leaves out undefined values, so a cvv or postal code that was not given is
    // absent from the request, while a missing number is sent as an empty string.
    return fetch(TOKENIZE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        clientToken: String(authorization || ''),
        creditCard: {
          number: String(card.number || ''),
          expirationDate: String(card.expirationDate || ''),
          cvv: card.cvv === undefined ? undefined : String(card.cvv),
          postalCode: card.postalCode === undefined ? undefined : String(card.postalCode),
        },
      }),
    }).then(
      function (response) {
        // Both handlers go to one then, so the network message below covers only a failed fetch
        // and does not replace an error thrown here for a refused card.
        return response.json().then(function (body) {
          if (!response.ok)
            throw braintreeError((body && body.error && body.error.message) || 'Request failed.');
          return body;
        });
      },
      function () {
        throw braintreeError('Could not reach Braintree.');
      },
    );
  }

  // Supports both calling styles: without a callback the caller gets the promise, with one it gets
  // undefined and the callback receives (null, value) or (error).
  function settle(promise, callback) {
    if (typeof callback !== 'function') return promise;
    promise.then(
      function (value) {
        callback(null, value);
      },
      function (error) {
        callback(error);
      },
    );
    return undefined;
  }

  // Version 2 surface: new braintree.api.Client({ clientToken }).tokenizeCard(card, callback)
  function ApiClient(options) {
    // Throws at once, whereas client.create reports a missing authorization through its callback
    // or promise.
    if (!options || !options.clientToken) throw braintreeError('A client token is required.');
    this.authorization = options.clientToken;
  }
  ApiClient.prototype.tokenizeCard = function (card, callback) {
    tokenize(this.authorization, card || {}).then(
      function (body) {
        // One card is sent per request, so the first entry is the answer; the callback gets its
        // nonce and details as separate arguments.
        var result = body.creditCards[0];
        callback(null, result.nonce, result.details);
      },
      function (error) {
        callback(error);
      },
    );
  };

  // Version 3 surface: braintree.client.create({ authorization }) and a raw card request.
  function Client(authorization) {
    this.authorization = authorization;
  }
  Client.prototype.request = function (options, callback) {
    var creditCard = options && options.data && options.data.creditCard;
    var outcome = creditCard
      ? tokenize(this.authorization, creditCard)
      : Promise.reject(braintreeError('Only credit card requests are supported by the sandbox.'));
    // Passes on the whole response body, so callers of this surface read the nonce from
    // creditCards themselves.
    return settle(outcome, callback);
  };

  window.braintree = {
    VERSION: '3.sandbox',
    api: { Client: ApiClient },
    client: {
      create: function (options, callback) {
        var authorization = options && options.authorization;
        var outcome = authorization
          ? Promise.resolve(new Client(authorization))
          : Promise.reject(braintreeError('Authorization is required.'));
        return settle(outcome, callback);
      },
    },
  };
})();
