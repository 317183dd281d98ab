// Sandbox stand-in for Braintree's client: turns a card into a fake payment method nonce on the
// machine, following Braintree's public test conventions. Card values go nowhere else.
(function () {
  'use strict';

  var DECLINED_NUMBERS = ['4000111111111115'];

  function digitsOf(number) {
    return String(number || '').replace(/[\s-]/g, '');
  }

  function passesLuhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i += 1) {
      var digit = Number(digits.charAt(digits.length - 1 - i));
      if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
      sum += digit;
    }
    return digits.length >= 12 && sum % 10 === 0;
  }

  function expiryError(expirationDate) {
    var match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(String(expirationDate || ''));
    if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) return 'Expiration date is invalid.';
    var year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
    var now = new Date();
    var expired =
      year < now.getFullYear() || (year === now.getFullYear() && Number(match[1]) < now.getMonth() + 1);
    return expired ? 'Expiration date is invalid.' : null;
  }

  function cardType(digits) {
    if (/^4/.test(digits)) return 'Visa';
    if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
    if (/^3[47]/.test(digits)) return 'American Express';
    if (/^6(011|5)/.test(digits)) return 'Discover';
    return 'Unknown';
  }

  function tokenizeCard(card) {
    var digits = digitsOf(card && card.number);
    if (!/^\d+$/.test(digits) || !passesLuhn(digits)) return { error: 'Credit card number is invalid.' };
    if (DECLINED_NUMBERS.indexOf(digits) !== -1) return { error: 'Credit card was declined.' };
    var expiry = expiryError(card.expirationDate);
    if (expiry) return { error: expiry };
    if (card.cvv !== undefined && !/^\d{3,4}$/.test(String(card.cvv))) return { error: 'CVV is invalid.' };
    return {
      nonce: 'fake-valid-nonce-' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8),
      details: { cardType: cardType(digits), lastTwo: digits.slice(-2), lastFour: digits.slice(-4) },
      type: 'CreditCard',
    };
  }

  function braintreeError(message) {
    var error = new Error(message);
    error.name = 'BraintreeError';
    error.type = 'CUSTOMER';
    return error;
  }

  function settle(callback, run) {
    var promise = new Promise(function (resolve, reject) {
      window.setTimeout(function () {
        var outcome = run();
        if (outcome.error) reject(braintreeError(outcome.error));
        else resolve(outcome.value);
      }, 0);
    });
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
    if (!options || !options.clientToken) throw braintreeError('A client token is required.');
  }
  ApiClient.prototype.tokenizeCard = function (card, callback) {
    window.setTimeout(function () {
      var result = tokenizeCard(card);
      if (result.error) callback(braintreeError(result.error));
      else callback(null, result.nonce, result.details);
    }, 0);
  };

  // Version 3 surface: braintree.client.create({ authorization }) and a raw card request.
  function Client() {}
  Client.prototype.request = function (options, callback) {
    return settle(callback, function () {
      var creditCard = options && options.data && options.data.creditCard;
      if (!creditCard) return { error: 'Only credit card requests are supported by the sandbox.' };
      var result = tokenizeCard(creditCard);
      return result.error ? result : { value: { creditCards: [result] } };
    });
  };

  window.braintree = {
    VERSION: '2.sandbox',
    api: { Client: ApiClient },
    client: {
      create: function (options, callback) {
        return settle(callback, function () {
          return options && options.authorization
            ? { value: new Client() }
            : { error: 'Authorization is required.' };
        });
      },
    },
  };
})();
