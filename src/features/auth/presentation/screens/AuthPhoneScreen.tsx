import { PlaceholderScreen } from '@/shared/widgets/chrome/PlaceholderScreen';

// Placeholder until this screen is built.
export function AuthPhoneScreen() {
  return <PlaceholderScreen location="/auth" />;
}
