import { Routes, toAuthOtpExtras, useRouteExtra } from '@/core/router';
import { lazyScreen } from '@/root/lazyScreens';

const AuthOtpScreen = lazyScreen('authOtp').Screen;

export default function AuthOtpRoute() {
  const extras = toAuthOtpExtras(useRouteExtra(Routes.authOtp));
  return <AuthOtpScreen extras={extras} />;
}
