export { accessRedirect, isPublicLocation, type SignInState } from './accessRule';
export { AppRouter, routerProvider } from './AppRouter';
export { Routes, toAuthOtpExtras, type AuthOtpExtras, type Location } from './routes';
export { useAppRouter, useRouteExtra } from './hooks';
