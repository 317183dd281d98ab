// Sandbox stand-in for the Google Maps JavaScript client (places library and geocoder):
// the same surface, answering on the machine from the sandbox's gazetteer.
(function () {
  'use strict';

  var PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    NOT_FOUND: 'NOT_FOUND',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  var GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  // Like Google's, a LatLng keeps its point to itself: its methods read it from `this`.
  function LatLng(lat, lng) {
    var point = literalOf(lat);
    this._lat = Number(point ? point.lat : lat);
    this._lng = Number(point ? point.lng : lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.equals = function (other) {
    var point = literalOf(other);
    return !!point && point.lat === this._lat && point.lng === this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };
  LatLng.prototype.toUrlValue = function (precision) {
    var digits = precision === undefined ? 6 : precision;
    return +this._lat.toFixed(digits) + ',' + +this._lng.toFixed(digits);
  };

  // A LatLng or a literal as { lat, lng } numbers; anything else as null.
  function literalOf(value) {
    if (value === null || typeof value !== 'object') return null;
    if (typeof value.lat === 'function') return { lat: value.lat(), lng: value.lng() };
    return { lat: Number(value.lat), lng: Number(value.lng) };
  }

  // What Google rejects a promise with: an Error whose `code` is the status.
  function MapsRequestError(status, endpoint) {
    var error = new Error(endpoint + ': ' + status);
    error.name = 'MapsRequestError';
    error.code = status;
    error.endpoint = endpoint;
    return error;
  }

  // Answers come from the sandbox that served this script, under its own stand-in paths.
  var script = document.currentScript;
  var scriptUrl = new URL(script && script.src ? script.src : '/', window.location.href);
  var language = scriptUrl.searchParams.get('language') || navigator.language || 'en';

  function ask(path, query, onAnswer, onFailure) {
    var url = new URL('/sandbox/standins/maps/' + path, scriptUrl.origin);
    Object.keys(query).forEach(function (name) {
      if (query[name] !== undefined && query[name] !== null) url.searchParams.set(name, String(query[name]));
    });
    url.searchParams.set('language', language);
    window
      .fetch(url.toString())
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.json();
      })
      .then(onAnswer, onFailure);
  }

  function pointOf(value) {
    var point = literalOf(value);
    return point ? new LatLng(point) : null;
  }

  // A suggestion bias as Google takes it: a circle's centre, a point, or the older `location`.
  function biasOf(request) {
    var bias = request.locationBias;
    if (bias && typeof bias === 'object' && bias.center) return pointOf(bias.center);
    return pointOf(bias) || pointOf(request.location);
  }

  // With a callback the promise always settles quietly, so a caller of the old style leaves no
  // rejection unhandled; without one it rejects on any status but OK.
  function settle(callback, resolve, reject, found, status, field, endpoint) {
    if (callback) callback(found, status);
    if (status === 'OK' || callback) resolve({ [field]: found || [] });
    else reject(MapsRequestError(status, endpoint));
  }

  // Google hands places out with their point as a LatLng.
  function withLatLng(place) {
    var copy = Object.assign({}, place);
    copy.geometry = { location: new LatLng(place.geometry.location) };
    return copy;
  }

  var sessionCount = 0;
  // Its first field is the token's text, which the app passes to the place proxy.
  function AutocompleteSessionToken() {
    sessionCount += 1;
    this.token = 'sandbox-' + Date.now().toString(36) + '-' + sessionCount;
  }

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    var near = biasOf(request);
    return new Promise(function (resolve, reject) {
      ask(
        'autocomplete',
        {
          input: request.input,
          lat: near ? near.lat() : undefined,
          lng: near ? near.lng() : undefined,
          sessiontoken: request.sessionToken ? request.sessionToken.token : undefined,
        },
        function (answer) {
          var found = answer.status === PlacesServiceStatus.OK ? answer.predictions : null;
          settle(callback, resolve, reject, found, answer.status, 'predictions', 'PLACES_AUTOCOMPLETE');
        },
        function () {
          settle(
            callback,
            resolve,
            reject,
            null,
            PlacesServiceStatus.UNKNOWN_ERROR,
            'predictions',
            'PLACES_AUTOCOMPLETE',
          );
        },
      );
    });
  };
  AutocompleteService.prototype.getQueryPredictions = AutocompleteService.prototype.getPlacePredictions;

  function PlacesService(attributionContainer) {
    this.attributionContainer = attributionContainer;
  }
  PlacesService.prototype.getDetails = function (request, callback) {
    ask(
      'details',
      { placeid: request.placeId },
      function (answer) {
        callback(answer.result ? withLatLng(answer.result) : null, answer.status);
      },
      function () {
        callback(null, PlacesServiceStatus.UNKNOWN_ERROR);
      },
    );
  };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    var point = pointOf(request.location);
    return new Promise(function (resolve, reject) {
      if (!point) {
        settle(callback, resolve, reject, [], GeocoderStatus.INVALID_REQUEST, 'results', 'GEOCODER_GEOCODE');
        return;
      }
      ask(
        'geocode',
        { lat: point.lat(), lng: point.lng() },
        function (answer) {
          settle(
            callback,
            resolve,
            reject,
            (answer.results || []).map(withLatLng),
            answer.status,
            'results',
            'GEOCODER_GEOCODE',
          );
        },
        function () {
          settle(callback, resolve, reject, [], GeocoderStatus.ERROR, 'results', 'GEOCODER_GEOCODE');
        },
      );
    });
  };

  window.google = window.google || {};
  window.google.maps = {
    version: '3.sandbox',
    LatLng: LatLng,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    places: {
      AutocompleteService: AutocompleteService,
      AutocompleteSessionToken: AutocompleteSessionToken,
      PlacesService: PlacesService,
      PlacesServiceStatus: PlacesServiceStatus,
    },
  };
})();
