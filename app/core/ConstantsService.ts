import { HTTP_STATUS } from '../config/httpStatus';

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
