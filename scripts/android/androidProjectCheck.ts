import { AndroidConfig } from 'expo/config-plugins';
import { XMLParser } from 'fast-xml-parser';

/** The files of a generated native Android project that the check reads, as text. */
export type GeneratedAndroidProject = {
  manifest: string;
  strings: string;
  styles: string;
  localesConfig: string | undefined;
  gradleProperties: string;
  appBuildGradle: string;
  /** Every file under app/src/main/res, relative to it (`mipmap-hdpi/ic_launcher.webp`), with its size. */
  resources: Readonly<Record<string, number>>;
  /** The native modules autolinking puts into the build, by package name. */
  linkedModules: readonly string[];
  /** The main manifests of those modules, which Gradle merges into the app's. */
  libraryManifests: readonly { from: string; xml: string }[];
  /** Warnings the generator printed for Android. */
  warnings: readonly string[];
};

export type AndroidExpectations = {
  applicationId: string;
  appName: string;
  locales: readonly string[];
  permissions: readonly string[];
  /** Whether local notifications are part of the app, so their library and channel name must be there. */
  notifications: boolean;
};

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

const AUDIO_SERVICE = 'expo.modules.audio.service.AudioControlsService';
const PERMISSION_PREFIX = 'android.permission.';

type Element = Record<string, unknown>;

// Every element comes back as a list and every attribute as a plain string, so the reading below has
// one shape to expect whatever the document holds.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

function parse(xml: string): Element {
  return parser.parse(xml) as Element;
}

function children(element: Element | undefined, name: string): Element[] {
  const found = element?.[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

function attr(element: Element | undefined, name: string): string | undefined {
  const value = element?.[`@${name}`];
  return typeof value === 'string' ? value : undefined;
}

function text(element: Element): string {
  const value = element['#text'];
  return typeof value === 'string' ? value : '';
}

function named(elements: Element[], name: string): Element | undefined {
  return elements.find((e) => attr(e, 'name') === name || attr(e, 'android:name') === name);
}

function shortPermission(name: string): string {
  return name.startsWith(PERMISSION_PREFIX) ? name.slice(PERMISSION_PREFIX.length) : name;
}

function list(values: Iterable<string>): string {
  const sorted = [...values].sort();
  return sorted.length === 0 ? 'none' : sorted.join(', ');
}

function usesPermissions(manifest: Element): Element[] {
  return [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')];
}

/**
 * The permissions the installed app would ask for: the app's own manifest and those of the linked
 * libraries, less the ones the app's manifest removes (the way Gradle's manifest merger treats
 * `tools:node="remove"`).
 */
export function mergedPermissions(
  appManifest: string,
  libraryManifests: readonly { from: string; xml: string }[],
): Map<string, string[]> {
  const app = children(parse(appManifest), 'manifest')[0];
  const removed = new Set<string>();
  const granted = new Map<string, string[]>();
  const add = (name: string, from: string) => granted.set(name, [...(granted.get(name) ?? []), from]);
  for (const p of usesPermissions(app)) {
    const name = attr(p, 'android:name');
    if (!name) continue;
    if (attr(p, 'tools:node') === 'remove') removed.add(name);
    else add(name, 'the app');
  }
  for (const library of libraryManifests) {
    const manifest = children(parse(library.xml), 'manifest')[0];
    for (const p of usesPermissions(manifest)) {
      const name = attr(p, 'android:name');
      if (name) add(name, library.from);
    }
  }
  for (const name of removed) granted.delete(name);
  return granted;
}

function stringResources(xml: string): Map<string, string> {
  const resources = children(parse(xml), 'resources')[0];
  return new Map(children(resources, 'string').map((s) => [attr(s, 'name') ?? '', text(s)]));
}

function styleResources(xml: string): Map<string, Element> {
  const resources = children(parse(xml), 'resources')[0];
  return new Map(children(resources, 'style').map((s) => [attr(s, 'name') ?? '', s]));
}

function styleItem(style: Element | undefined, name: string): string | undefined {
  const item = named(children(style, 'item'), name);
  return item ? text(item) : undefined;
}

/** `@string/app_name` → its value; a literal stays as it is. */
function resolveString(value: string | undefined, strings: Map<string, string>): string | undefined {
  const match = value?.match(/^@string\/(.+)$/);
  return match ? strings.get(match[1]) : value;
}

function properties(text: string): Map<string, string> {
  return new Map(
    AndroidConfig.Properties.parsePropertiesFile(text).flatMap((item) =>
      item.type === 'property' ? [[item.key.trim(), item.value.trim()] as const] : [],
    ),
  );
}

/** Persian letters only, with the spaces and joiners Persian writing uses, and at least one letter. */
function isPersian(value: string | undefined): boolean {
  return value !== undefined && /^[\u0600-\u06FF\u200C\s]+$/.test(value) && /[\u0600-\u06FF]/.test(value);
}

function launcherActivity(application: Element | undefined): Element | undefined {
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        named(children(filter, 'action'), 'android.intent.action.MAIN') &&
        named(children(filter, 'category'), 'android.intent.category.LAUNCHER'),
    ),
  );
}

/** Where a `@mipmap/x` or `@drawable/x` reference is missing among the densities. */
function missingDensities(
  reference: string | undefined,
  resources: Readonly<Record<string, number>>,
): string[] | 'not a bitmap reference' {
  const match = reference?.match(/^@(mipmap|drawable)\/(.+)$/);
  if (!match) return 'not a bitmap reference';
  const [, kind, name] = match;
  return DENSITIES.filter(
    (density) =>
      !Object.entries(resources).some(
        ([path, size]) =>
          size > 0 && new RegExp(`^${kind}-${density}(-v\\d+)?/${name}\\.(png|webp)$`).test(path),
      ),
  );
}

function checkDensities(
  what: string,
  reference: string | undefined,
  resources: Readonly<Record<string, number>>,
): string[] {
  const missing = missingDensities(reference, resources);
  if (missing === 'not a bitmap reference')
    return [`${what}: expected an image resource, found ${reference ?? 'none'}`];
  return missing.length === 0 ? [] : [`${what} ${reference} is missing for ${missing.join(', ')}`];
}

/**
 * Compares a generated Android project with what the app needs on a phone. Returns one line per
 * difference, each naming what was expected and what was found; an empty list means it matches.
 */
export function checkAndroidProject(
  project: GeneratedAndroidProject,
  expected: AndroidExpectations,
): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message);
  };

  for (const warning of project.warnings) problems.push(`the generator warned: ${warning}`);

  const applicationId = project.appBuildGradle.match(/\bapplicationId\s*=?\s*['"]([^'"]+)['"]/)?.[1];
  expect(
    applicationId === expected.applicationId,
    `application id: expected ${expected.applicationId}, found ${applicationId ?? 'none'}`,
  );

  const manifest = children(parse(project.manifest), 'manifest')[0];
  const application = children(manifest, 'application')[0];
  const activity = launcherActivity(application);
  const strings = stringResources(project.strings);
  const styles = styleResources(project.styles);

  const label = resolveString(attr(application, 'android:label'), strings);
  expect(label === expected.appName, `app name: expected ${expected.appName}, found ${label ?? 'none'}`);

  if (!activity) {
    problems.push('no launcher activity (MAIN / LAUNCHER) in the manifest');
  } else {
    const orientation = attr(activity, 'android:screenOrientation');
    expect(
      orientation === 'portrait',
      `screen orientation: expected portrait, found ${orientation ?? 'none'}`,
    );
    const configChanges = (attr(activity, 'android:configChanges') ?? '').split('|');
    // Without uiMode here a change of the phone's dark mode recreates the activity instead of reaching
    // the running app as an appearance change.
    for (const change of ['uiMode', 'locale', 'layoutDirection']) {
      expect(
        configChanges.includes(change),
        `the launcher activity does not handle ${change} changes itself`,
      );
    }
    const splashTheme = styles.get((attr(activity, 'android:theme') ?? '').replace(/^@style\//, ''));
    problems.push(
      ...checkDensities(
        'splash image',
        styleItem(splashTheme, 'windowSplashScreenAnimatedIcon'),
        project.resources,
      ),
    );
  }

  // Right to left, always, and Persian (Iran) as the only language the system offers for the app.
  const supportsRtl = attr(application, 'android:supportsRtl');
  expect(supportsRtl === 'true', `right to left support: expected true, found ${supportsRtl ?? 'unset'}`);
  for (const key of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    const value = strings.get(key);
    expect(value === 'true', `${key}: expected true, found ${value ?? 'unset'}`);
  }
  const localeConfig = attr(application, 'android:localeConfig');
  if (localeConfig !== '@xml/locales_config' || project.localesConfig === undefined) {
    problems.push(`locale list: expected @xml/locales_config, found ${localeConfig ?? 'none'}`);
  } else {
    const locales = children(children(parse(project.localesConfig), 'locale-config')[0], 'locale').map(
      (l) => attr(l, 'android:name') ?? '',
    );
    expect(
      list(locales) === list(expected.locales),
      `locales: expected ${list(expected.locales)}, found ${list(locales)}`,
    );
  }

  const audioService = named(children(application, 'service'), AUDIO_SERVICE);
  if (!audioService) {
    problems.push(`the audio library's playback service ${AUDIO_SERVICE} is not declared`);
  } else {
    const type = attr(audioService, 'android:foregroundServiceType');
    expect(
      (type ?? '').split('|').includes('mediaPlayback'),
      `playback service type: expected mediaPlayback, found ${type ?? 'none'}`,
    );
  }

  const granted = mergedPermissions(project.manifest, project.libraryManifests);
  const wanted = new Set(expected.permissions.map((p) => PERMISSION_PREFIX + p));
  for (const [name, from] of granted) {
    if (!wanted.has(name))
      problems.push(
        `asks for ${shortPermission(name)}, which the app does not use (from ${from.join(', ')})`,
      );
  }
  for (const name of wanted) {
    if (!granted.has(name)) problems.push(`does not ask for ${shortPermission(name)}, which the app needs`);
  }

  problems.push(...checkDensities('launcher icon', attr(application, 'android:icon'), project.resources));
  const roundIcon = attr(application, 'android:roundIcon');
  if (roundIcon) problems.push(...checkDensities('round launcher icon', roundIcon, project.resources));

  const gradle = properties(project.gradleProperties);
  for (const key of ['hermesEnabled', 'newArchEnabled', 'edgeToEdgeEnabled']) {
    const value = gradle.get(key);
    expect(value === 'true', `${key}: expected true, found ${value ?? 'unset'}`);
  }

  // The "system" theme follows the phone: the system UI module sets the night mode from this string at
  // start-up (its own default is "light"), and the app theme must be a DayNight one to switch with it.
  const style = strings.get('expo_system_ui_user_interface_style');
  expect(style === 'automatic', `user interface style: expected automatic, found ${style ?? 'unset'}`);
  expect(project.linkedModules.includes('expo-system-ui'), 'expo-system-ui is not linked into the build');
  const appThemeName = (attr(application, 'android:theme') ?? '').replace(/^@style\//, '');
  const appThemeParent = attr(styles.get(appThemeName), 'parent');
  expect(
    /\.DayNight(\.|$)/.test(appThemeParent ?? ''),
    `app theme ${appThemeName || 'none'}: expected a DayNight parent, found ${appThemeParent ?? 'none'}`,
  );

  if (expected.notifications) {
    expect(
      project.linkedModules.includes('expo-notifications'),
      'expo-notifications is not linked into the build',
    );
    // A notification posted without a channel of its own lands in the library's fallback channel, whose
    // name the system shows in the app's notification settings.
    const channel = strings.get('expo_notifications_fallback_channel_name');
    expect(
      isPersian(channel),
      `notification channel name: expected a Persian name, found ${channel ?? 'the library default'}`,
    );
  }

  return problems;
}
