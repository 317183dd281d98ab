// Sandbox stand-in for the Google Maps JavaScript client (places library and geocoder):
// the same surface, answering on the machine. Place answers are filled in by the sandbox's
// gazetteer; until then every search finds nothing.
(function () {
  'use strict';

  var later = function (fn) {
    window.setTimeout(fn, 0);
  };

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

  function LatLng(lat, lng) {
    var literal = lat !== null && typeof lat === 'object';
    this._lat = Number(literal ? lat.lat : lat);
    this._lng = Number(literal ? lat.lng : lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.equals = function (other) {
    return !!other && other.lat() === this._lat && other.lng() === this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };

  var sessionCount = 0;
  // Its first field is the token's text, which the app passes to the place proxy.
  function AutocompleteSessionToken() {
    sessionCount += 1;
    this.token = 'sandbox-' + Date.now().toString(36) + '-' + sessionCount;
  }

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (_request, callback) {
    later(function () {
      callback(null, PlacesServiceStatus.ZERO_RESULTS);
    });
  };
  AutocompleteService.prototype.getQueryPredictions = AutocompleteService.prototype.getPlacePredictions;

  function PlacesService(attributionContainer) {
    this.attributionContainer = attributionContainer;
  }
  PlacesService.prototype.getDetails = function (_request, callback) {
    later(function () {
      callback(null, PlacesServiceStatus.NOT_FOUND);
    });
  };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (_request, callback) {
    later(function () {
      callback([], GeocoderStatus.ZERO_RESULTS);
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
