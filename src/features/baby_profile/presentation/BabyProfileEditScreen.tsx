import { PlaceholderScreen } from '@/shared/widgets/chrome/PlaceholderScreen';

// Placeholder until this screen is built.
export function BabyProfileEditScreen() {
  return <PlaceholderScreen location="/settings/baby" />;
}
