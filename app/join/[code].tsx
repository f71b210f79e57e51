import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/root/lazyScreens';

const JoinScreen = lazyScreen('join').Screen;

/** A shared invite link ("sorvinel://join/<code>", or "<origin>/join/<code>" on the web). */
export default function JoinWithCodeRoute() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  return <JoinScreen initialCode={typeof code === 'string' ? code : undefined} />;
}
