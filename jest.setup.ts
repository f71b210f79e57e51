// Every device facility is replaced by its in-memory double, kept beside its adapter as `<name>.double.ts`.
// (jest.mock wants literal paths, hence one line each.)
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.double'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/preferences.double'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.double'));
jest.mock('@/platform/vibration', () => jest.requireActual('@/platform/vibration.double'));
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener.double'));
jest.mock('@/platform/appVersion', () => jest.requireActual('@/platform/appVersion.double'));
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.double'));
jest.mock('@/platform/audioSession', () => jest.requireActual('@/platform/audioSession.double'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.double'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.double'));
jest.mock('@/platform/localData', () => jest.requireActual('@/platform/localData.double'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.double'));
jest.mock('@/platform/locks', () => jest.requireActual('@/platform/locks.double'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.double'));
jest.mock('@/platform/webSocket', () => jest.requireActual('@/platform/webSocket.double'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.double'));
jest.mock('@/platform/printing', () => jest.requireActual('@/platform/printing.double'));
jest.mock('@/platform/fileExport', () => jest.requireActual('@/platform/fileExport.double'));

// Doubles with state export `<name>Double.reset()`; each test starts from a clean one.
const stateful = [
  'secureStore',
  'preferences',
  'haptics',
  'vibration',
  'urlOpener',
  'appVersion',
  'audioSession',
  'audio',
  'notifications',
  'localData',
  'connectivity',
  'locks',
  'appState',
  'webSocket',
  'share',
  'printing',
  'fileExport',
];

beforeEach(() => {
  for (const name of stateful) {
    const double = jest.requireActual<Record<string, { reset(): void }>>(`@/platform/${name}.double`);
    double[`${name}Double`].reset();
  }
});
