// Every device facility is replaced by its in-memory double, kept beside its adapter.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.double'));
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/preferences.double'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.double'));
jest.mock('@/platform/vibration', () => jest.requireActual('@/platform/vibration.double'));
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener.double'));
jest.mock('@/platform/appVersion', () => jest.requireActual('@/platform/appVersion.double'));
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.double'));
jest.mock('@/platform/audioSession', () => jest.requireActual('@/platform/audioSession.double'));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/audio.double'));

beforeEach(() => {
  jest
    .requireActual<typeof import('@/platform/secureStore.double')>('@/platform/secureStore.double')
    .secureStoreDouble.reset();
  jest
    .requireActual<typeof import('@/platform/preferences.double')>('@/platform/preferences.double')
    .preferencesDouble.reset();
  jest
    .requireActual<typeof import('@/platform/haptics.double')>('@/platform/haptics.double')
    .hapticsDouble.reset();
  jest
    .requireActual<typeof import('@/platform/vibration.double')>('@/platform/vibration.double')
    .vibrationDouble.reset();
  jest
    .requireActual<typeof import('@/platform/urlOpener.double')>('@/platform/urlOpener.double')
    .urlOpenerDouble.reset();
  jest
    .requireActual<typeof import('@/platform/appVersion.double')>('@/platform/appVersion.double')
    .appVersionDouble.reset();
  jest
    .requireActual<typeof import('@/platform/audioSession.double')>('@/platform/audioSession.double')
    .audioSessionDouble.reset();
  jest.requireActual<typeof import('@/platform/audio.double')>('@/platform/audio.double').audioDouble.reset();
});
