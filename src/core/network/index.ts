export {
  ApiClient,
  apiClientProvider,
  apiClientSettingsProvider,
  acceptsStatus,
  type ApiClientSettings,
} from './ApiClient';
export { ApiConfig } from './ApiConfig';
export { ApiError } from './ApiError';
export { connectionTexts, serviceErrorText, sleepRuleTexts, UNKNOWN_ERROR } from './errorTexts';
export { ApiFailure, ApiFailureError, ApiSuccess, dataOrThrow, type ApiResult } from './ApiResult';
export { Endpoints } from './Endpoints';
export { PayloadFormatError } from './json';
export { ServiceClock, serviceClockProvider } from './ServiceClock';
export { ServiceContract, type ServiceCall } from './ServiceContract';
export { parseWireDate, toWireDate } from './wireDate';
