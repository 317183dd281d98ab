/** The HTTP statuses the app names; the edition settings carry the same set. */
export const HTTP_STATUS = {
  HTTP_201_CREATED: 201,
  HTTP_304_NOT_MODIFIED: 304,
  HTTP_400_BAD_REQUEST: 400,
  HTTP_402_PAYMENT_REQUIRED: 402,
  HTTP_403_FORBIDDEN: 403,
  HTTP_404_NOT_FOUND: 404,
  HTTP_406_NOT_ACCEPTABLE: 406,
  HTTP_429_TOO_MANY_REQUESTS: 429,
  HTTP_500_INTERNAL_SERVER_ERROR: 500,
  HTTP_503_SERVICE_UNAVAILABLE: 503,
} as const;

// Constants shared across the app; the values are fixed.
export const ConstantsService = {
  DELEGATE: 'delegate',
  OPERATOR_ON_BEHALF_HEADER: 'X-On-Behalf-Of',
  SELECTED_LANGUAGE: 'selected-language',
  LOGIN_REQUIRED_EVENT: 'event:auth-loginRequired',
  LOGIN_EVENT: 'event:auth-login',
  LOGOUT_EVENT: 'event:auth-logout',
  OPERATOR_LOGIN_EVENT: 'event:operator-login',
  OPERATOR_LOGOUT_EVENT: 'event:operator-logout',
  CUSTOMER_APP_SETTINGS_FETCHED_EVENT: 'event:customer-app-settings-fetched',
  ...HTTP_STATUS,
  CURRENCY_SYMBOL_POSITION_LEFT: 0,
  CURRENCY_SYMBOL_POSITION_RIGHT: 1,
  CRM_FIELD: { BOOLEAN: 'Boolean', STRING: 'String' },
} as const;
