import { androidExpectations } from './androidExpectations';
import { checkAndroidProject, DENSITIES, type GeneratedAndroidProject } from './androidProjectCheck';

const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:theme="@style/AppTheme" android:supportsRtl="true" android:localeConfig="@xml/locales_config">
    <service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|uiMode|locale|layoutDirection" android:theme="@style/Theme.App.SplashScreen" android:screenOrientation="portrait">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

// Turned sideways, left to right, without its locale list, asking for an overlay it never draws and
// missing the wake lock, with the playback service declared for the wrong kind of work.
const wrongManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:label="Sorvinel" android:icon="@mipmap/ic_launcher" android:theme="@style/AppTheme" android:supportsRtl="false">
    <service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="dataSync"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation" android:theme="@style/Theme.App.SplashScreen" android:screenOrientation="landscape">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const strings = (extra = '') => `<resources>
  <string name="app_name">سوروینل</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>
  <string name="ExpoLocalization_supportsRTL" translatable="false">true</string>
  <string name="ExpoLocalization_forcesRTL" translatable="false">true</string>${extra}
</resources>`;

const styles = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

const resources = Object.fromEntries(
  DENSITIES.flatMap((d) => [
    [`mipmap-${d}/ic_launcher.webp`, 2_000],
    [`drawable-${d}/splashscreen_logo.png`, 16_000],
  ]),
);

const expoFileSystem = {
  from: 'expo-file-system',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
</manifest>`,
};
const expoAudio = {
  from: 'expo-audio',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>
</manifest>`,
};

const project: GeneratedAndroidProject = {
  manifest,
  strings: strings(),
  styles,
  localesConfig: `<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="fa-IR"/></locale-config>`,
  gradleProperties: '# comment\nnewArchEnabled=true\nhermesEnabled=true\nedgeToEdgeEnabled=true\n',
  appBuildGradle: "android {\n  defaultConfig {\n    applicationId 'com.sorvinel.app'\n  }\n}\n",
  resources,
  linkedModules: ['expo', 'expo-audio', 'expo-system-ui'],
  libraryManifests: [expoAudio],
  warnings: [],
};

const withoutNotifications = androidExpectations({ plugins: ['expo-router'] }, { expo: '56.0.23' });
const withNotifications = androidExpectations({ plugins: [['expo-notifications', {}]] }, {});

describe('checking the generated Android project', () => {
  it('passes the project the app needs', () => {
    expect(checkAndroidProject(project, withoutNotifications)).toEqual([]);
  });

  it('names every way a wrong manifest differs', () => {
    expect(checkAndroidProject({ ...project, manifest: wrongManifest }, withoutNotifications).sort()).toEqual(
      [
        'app name: expected سوروینل, found Sorvinel',
        'screen orientation: expected portrait, found landscape',
        'the launcher activity does not handle uiMode changes itself',
        'the launcher activity does not handle locale changes itself',
        'the launcher activity does not handle layoutDirection changes itself',
        'right to left support: expected true, found false',
        'locale list: expected @xml/locales_config, found none',
        'playback service type: expected mediaPlayback, found dataSync',
        'asks for SYSTEM_ALERT_WINDOW, which the app does not use (from the app)',
        'asks for MODIFY_AUDIO_SETTINGS, which the app does not use (from expo-audio)',
        'does not ask for WAKE_LOCK, which the app needs',
      ].sort(),
    );
  });

  it.each<[string, Partial<GeneratedAndroidProject>, string[]]>([
    [
      'a library asks for storage the app never removed',
      { libraryManifests: [expoAudio, expoFileSystem] },
      ['asks for READ_EXTERNAL_STORAGE, which the app does not use (from expo-file-system)'],
    ],
    [
      'another application id',
      { appBuildGradle: 'applicationId "com.example.app"' },
      ['application id: expected com.sorvinel.app, found com.example.app'],
    ],
    [
      'right to left supported but not forced, and a second locale',
      {
        strings: strings().replace(/(forcesRTL" translatable="false">)true/, '$1false'),
        localesConfig:
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="fa-IR"/><locale android:name="en-US"/></locale-config>',
      },
      [
        'ExpoLocalization_forcesRTL: expected true, found false',
        'locales: expected fa-IR, found en-US, fa-IR',
      ],
    ],
    [
      'the theme pinned to light, without the system UI module',
      {
        strings: strings().replace('>automatic<', '>light<'),
        styles: styles.replace('Theme.AppCompat.DayNight.NoActionBar', 'Theme.AppCompat.Light.NoActionBar'),
        linkedModules: ['expo', 'expo-audio'],
      },
      [
        'user interface style: expected automatic, found light',
        'expo-system-ui is not linked into the build',
        'app theme AppTheme: expected a DayNight parent, found Theme.AppCompat.Light.NoActionBar',
      ],
    ],
    [
      'JavaScriptCore and the old architecture',
      { gradleProperties: 'newArchEnabled=false\nedgeToEdgeEnabled=true\n' },
      ['hermesEnabled: expected true, found unset', 'newArchEnabled: expected true, found false'],
    ],
    [
      'an icon missing at one density and an empty splash image at another',
      {
        resources: {
          ...Object.fromEntries(
            Object.entries(resources).filter(([p]) => p !== 'mipmap-xxxhdpi/ic_launcher.webp'),
          ),
          'drawable-mdpi/splashscreen_logo.png': 0,
        },
      },
      [
        'splash image @drawable/splashscreen_logo is missing for mdpi',
        'launcher icon @mipmap/ic_launcher is missing for xxxhdpi',
      ],
    ],
    [
      'a warning from the generator',
      { warnings: ['userInterfaceStyle: Install expo-system-ui in your project to enable this feature.'] },
      [
        'the generator warned: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      ],
    ],
  ])('names what differs: %s', (_case, change, problems) => {
    expect(checkAndroidProject({ ...project, ...change }, withoutNotifications)).toEqual(problems);
  });

  describe('once reminders are part of the app', () => {
    const notificationsLibrary = {
      from: 'expo-notifications',
      xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
</manifest>`,
    };

    it('expects the notifications library, its permissions and a Persian channel name', () => {
      expect(checkAndroidProject(project, withNotifications)).toEqual([
        'does not ask for POST_NOTIFICATIONS, which the app needs',
        'does not ask for RECEIVE_BOOT_COMPLETED, which the app needs',
        'expo-notifications is not linked into the build',
        'notification channel name: expected a Persian name, found the library default',
      ]);
    });

    it.each([
      ['یادآورها', []],
      ['Reminders', ['notification channel name: expected a Persian name, found Reminders']],
    ])('with the channel named %s', (name, problems) => {
      const configured = {
        ...project,
        strings: strings(`\n  <string name="expo_notifications_fallback_channel_name">${name}</string>`),
        linkedModules: [...project.linkedModules, 'expo-notifications'],
        libraryManifests: [expoAudio, notificationsLibrary],
      };
      expect(checkAndroidProject(configured, withNotifications)).toEqual(problems);
    });

    it('is told apart from the app without them by plugins or dependencies', () => {
      expect(
        [
          androidExpectations({}, {}),
          androidExpectations({ plugins: ['expo-notifications'] }, {}),
          androidExpectations({}, { 'expo-notifications': '56.0.25' }),
        ].map((e) => [e.notifications, e.permissions.includes('POST_NOTIFICATIONS')]),
      ).toEqual([
        [false, false],
        [true, true],
        [true, true],
      ]);
    });
  });

  it('expects the network state permission exactly when the connectivity library is a dependency', () => {
    const dependencies: Record<string, string>[] = [{}, { '@react-native-community/netinfo': '12.0.1' }];
    expect(
      dependencies.map((deps) => androidExpectations({}, deps).permissions.includes('ACCESS_NETWORK_STATE')),
    ).toEqual([false, true]);
  });
});
