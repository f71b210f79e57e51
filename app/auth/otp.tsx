import { Routes, toAuthOtpExtras, useRouteExtra } from '@/core/router';
import { AuthOtpScreen } from '@/features/auth/presentation/screens/AuthOtpScreen';

export default function AuthOtpRoute() {
  const extras = toAuthOtpExtras(useRouteExtra(Routes.authOtp));
  return <AuthOtpScreen extras={extras} />;
}
