// `npm run check:android`: generates the native Android project the way a build machine would (Expo's
// prebuild, from the app config and the config plugins) into a temporary copy of the repository, and
// checks what a phone would get from it. No Gradle: this machine has no Android SDK.
// `--keep` leaves the generated copy in place and prints where it is.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { androidExpectations } from './android/androidExpectations';
import { checkAndroidProject, type GeneratedAndroidProject } from './android/androidProjectCheck';

const root = resolve(__dirname, '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

/** Runs a command to its end; its output, or an error carrying all it printed. */
function run(cwd: string, command: string, args: string[]): { stdout: string; stderr: string } {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`, {
      cause: result.error,
    });
  }
  return { stdout: result.stdout, stderr: result.stderr };
}

/** The repository as it stands, committed or not, less what git ignores; node_modules shared. */
function copyOfRepository(): string {
  const copy = mkdtempSync(join(tmpdir(), 'sorvinel-android-'));
  const files = run(root, 'git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'])
    .stdout.split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function filesUnder(folder: string): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    sizes[relative(folder, path)] = statSync(path).size;
  }
  return sizes;
}

type ExpoModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
type CommunityModules = {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
};

/** The native modules the build links, each with the source folder Gradle builds it from. */
function linkedModules(project: string): { name: string; sourceDir: string }[] {
  const autolinking = (command: string) =>
    JSON.parse(run(project, 'npx', ['expo-modules-autolinking', command, '-p', 'android', '--json']).stdout);
  const expo = autolinking('resolve') as ExpoModules;
  const community = autolinking('react-native-config') as CommunityModules;
  const modules = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, sourceDir: p.sourceDir }))),
    ...Object.entries(community.dependencies).flatMap(([name, d]) => {
      const sourceDir = d.platforms.android?.sourceDir;
      return sourceDir ? [{ name, sourceDir }] : [];
    }),
  ];
  // Expo's own package appears in both lists.
  return modules.filter((m, i) => modules.findIndex((o) => o.sourceDir === m.sourceDir) === i);
}

function generate(project: string): GeneratedAndroidProject {
  const { stdout, stderr } = run(project, 'npx', [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
  ]);
  const warnings = `${stdout}\n${stderr}`
    .split('\n')
    .map((line) => line.match(/^»\s*android:\s*(.*)$/)?.[1])
    .filter((line): line is string => line !== undefined);
  const app = join(project, 'android', 'app');
  const res = join(app, 'src', 'main', 'res');
  const read = (path: string) => readFileSync(path, 'utf8');
  const modules = linkedModules(project);
  return {
    manifest: read(join(app, 'src', 'main', 'AndroidManifest.xml')),
    strings: read(join(res, 'values', 'strings.xml')),
    styles: read(join(res, 'values', 'styles.xml')),
    localesConfig: existsSync(join(res, 'xml', 'locales_config.xml'))
      ? read(join(res, 'xml', 'locales_config.xml'))
      : undefined,
    gradleProperties: read(join(project, 'android', 'gradle.properties')),
    appBuildGradle: read(join(app, 'build.gradle')),
    resources: filesUnder(res),
    linkedModules: [...new Set(modules.map((m) => m.name))],
    // A library without a main manifest of its own adds nothing to the app's.
    libraryManifests: modules.flatMap(({ name, sourceDir }) => {
      const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
      return existsSync(path) ? [{ from: name, xml: read(path) }] : [];
    }),
    warnings,
  };
}

function main(): void {
  const keep = process.argv.includes('--keep');
  const { exp, pkg } = getConfig(root, { skipSDKVersionRequirement: true });
  const expected = androidExpectations(exp, { ...pkg.dependencies, ...pkg.devDependencies });
  const copy = copyOfRepository();
  try {
    const problems = checkAndroidProject(generate(copy), expected);
    if (problems.length > 0) {
      console.error('The generated Android project differs from what the app needs:');
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
    } else {
      console.log(
        `The generated Android project checks out: ${expected.applicationId}, permissions ${expected.permissions.join(', ')}.`,
      );
    }
  } finally {
    if (keep) console.log(`Generated project kept in ${copy}`);
    else rmSync(copy, { recursive: true, force: true });
  }
}

main();
