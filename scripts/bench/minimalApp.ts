import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The floor for an app on this stack: an Expo Router app of the same SDK with one page, written into a
 * folder inside the repository so that it resolves the same installed packages.
 */
export function writeMinimalApp(dir: string, repoRoot: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'minimal-expo-router', version: '1.0.0', private: true, main: 'expo-router/entry' },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'minimal',
          slug: 'minimal',
          platforms: ['web'],
          web: { output: 'single', bundler: 'metro' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Pressable, Text, View } from 'react-native';
export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button"><Text>minimal-ready</Text></Pressable>
    </View>
  );
}
`,
  );
}
