import type { AuthOtpExtras } from '@/core/router';
import { PlaceholderScreen } from '@/shared/widgets/chrome/PlaceholderScreen';

// Placeholder until this screen is built.
export function AuthOtpScreen(_props: { extras: AuthOtpExtras }) {
  return <PlaceholderScreen location="/auth/otp" />;
}
