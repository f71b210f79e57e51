/*
 * Renders the sound card over a real SoundAudioHandler with a fake player beneath it, so a tap
 * runs through the handler and its fader and ends as a volume, a flag or a recorded call on that
 * player. Each test builds its own container, puts the handler in before the card mounts, and then
 * moves fake time forward to let dips, fades and countdowns run. Pauses from outside the card are
 * imitated by status reports sent straight from the fake player.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider, createContainer, type Container } from '@/core/container';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { MINUTE_MS, SECOND_MS } from '@/core/time/units';
import { SoundAudioHandler } from '@/features/sounds/data/SoundAudioHandler';
import { soundAudioHandlerProvider } from '@/features/sounds/data/soundAudioHandlerProvider';
import { audioDouble, type FakeAudioPlayer } from '@/platform/audio.double';
import { hapticsDouble } from '@/platform/haptics.double';
import { OverlayHost } from '@/shared/widgets/overlay';
import { VolumeDownIcon } from '@/shared/widgets/icons/VolumeDownIcon';
import { VolumeMuteIcon } from '@/shared/widgets/icons/VolumeMuteIcon';
import { VolumeOffIcon } from '@/shared/widgets/icons/VolumeOffIcon';
import { VolumeUpIcon } from '@/shared/widgets/icons/VolumeUpIcon';

import { DashboardSoundPlayer } from './DashboardSoundPlayer';
import { chipDiameter, sounds } from './soundCatalogue';
import { volumeIcon } from './SoundControls';

// Jest turns every bundled file into the same number; give each sound its own value to tell them apart.
jest.mock('@/features/sounds/data/soundAssets', () => ({
  resolveSoundAsset: (path: string) => ({ testUri: path }),
}));

/**
 * Giving the safe area its metrics up front lets the children render at once, with no native
 * measurement to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The handler's constructor creates its player, so the newest fake straight afterwards is the one
 * this handler drives.
 */
function withHandler(): { container: Container; handler: SoundAudioHandler; player: FakeAudioPlayer } {
  const container = createContainer();
  const handler = new SoundAudioHandler();
  container.set(soundAudioHandlerProvider, handler);
  return { container, handler, player: audioDouble.last() };
}

function showCard(container: Container) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerProvider container={container}>
        <AppThemeProvider theme={AppTheme.light()}>
          {children}
          <OverlayHost />
        </AppThemeProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
  return render(<DashboardSoundPlayer />, { wrapper });
}

/**
 * The async act lets promise work begun by the tap, such as the handler's awaited stop and load,
 * go on before the next expectation. No fake time passes here, so a dip or fade still needs
 * `advance`.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
/**
 * The async form also runs promise callbacks between timers. A switch needs that: its dip ends on
 * a timer, the load is awaited, and only then are the timers of the new fade-in set.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
async function pickTimer(text: string) {
  await press('خاموشی خودکار');
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await advance(500); // the sheet slides away before it answers
}
/**
 * The query form returns null instead of throwing, so the button's absence can be tested as well.
 */
const playButtonShown = () => screen.queryByLabelText('پخش') !== null;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DashboardSoundPlayer', () => {
  it('starts with white noise, 50 % sent to the handler, no timer; play loads and plays it', async () => {
    const { container, player } = withHandler();
    showCard(container);
    // The fader's own target starts at 1, so 0.5 here can only have come from the card, before any
    // sound is loaded.
    expect(player.volume).toBe(0.5);
    expect(screen.getByRole('radio', { name: 'نویز سفید', checked: true })).toBeTruthy();
    expect(screen.queryByText(/دقیقه/)).toBeNull();
    expect(screen.queryByTestId('sound-playing-dot')).toBeNull();

    await press('پخش');
    expect(player.calls).toContain('load:white.wav');
    expect(player.playing).toBe(true);
    expect(player.looping).toBe(true);
    expect(screen.getByLabelText('مکث')).toBeTruthy();
    expect(screen.getByTestId('sound-playing-dot')).toBeTruthy();
    expect(hapticsDouble.log).toEqual(['selectionClick']);

    await press('مکث');
    expect(player.playing).toBe(false);
    expect(playButtonShown()).toBe(true);
  });

  it('picking another sound while playing switches and keeps playing; while paused it only loads', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await press('پخش');
    await press('باران');
    // One second covers the whole switch: 300 ms down, then 700 ms up once the new sound is
    // loaded.
    await advance(SECOND_MS); // the old sound dips before the new one loads
    // Fades fill the log with volume calls; without them, the last entry shows that playing
    // resumed after the stop and the load.
    expect(player.calls.filter((c) => !c.startsWith('volume:')).at(-1)).toBe('play');
    expect(player.nowPlaying?.title).toBe('باران');
    expect(screen.getByLabelText('مکث')).toBeTruthy();
    await press('مکث');
    // With nothing playing there is no dip to wait for, so the load is done without advancing
    // time.
    await press('ضربان قلب');
    expect(player.calls.filter((c) => c.startsWith('load:')).at(-1)).toBe('load:heartbeat.wav');
    expect(player.playing).toBe(false);
    expect(screen.getAllByText('ضربان قلب').length).toBeGreaterThan(0);
  });

  it('dragging the volume to 0 mutes on a red chip; tapping it brings back the last volume', async () => {
    const { container, player } = withHandler();
    showCard(container);
    const slider = screen.getByTestId('sound-volume-slider');
    // The slider counts from 0 to 100 and the player from 0 to 1, so 40 arrives as 0.4, at once
    // and without a fade.
    act(() => fireEvent(slider, 'valueChange', 40));
    expect(player.volume).toBe(0.4);
    act(() => fireEvent(slider, 'valueChange', 0));
    expect(player.volume).toBe(0);
    expect(screen.getByLabelText('بی‌صدا').props.accessibilityState).toMatchObject({ selected: true });
    // What comes back is the last volume above zero, on the player and on the slider alike.
    await press('بی‌صدا');
    expect(player.volume).toBe(0.4);
    expect(screen.getByTestId('sound-volume-slider').props.value).toBe(40);
    await press('بی‌صدا');
    expect(player.volume).toBe(0);
  });

  // Values on both sides of each threshold pin the edges: 34.9 still has the lower icon and 35 the
  // next, so the volume must not be rounded before it is compared.
  it.each([
    [0, VolumeOffIcon],
    [1, VolumeMuteIcon],
    [34.9, VolumeMuteIcon],
    [35, VolumeDownIcon],
    [69.9, VolumeDownIcon],
    [70, VolumeUpIcon],
    [100, VolumeUpIcon],
  ])('a volume of %d shows its speaker icon', (volume, icon) => {
    expect(volumeIcon(volume)).toBe(icon);
  });

  it('a timer chosen while paused only shows; the countdown starts with play and pauses the sound', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۳۰ دقیقه');
    expect(screen.getByText('۳۰ دقیقه')).toBeTruthy();
    // Longer than the chosen 30 minutes: a countdown begun at the pick would have run out before
    // play is pressed.
    await advance(31 * MINUTE_MS);
    expect(player.calls).not.toContain('play');

    await press('پخش');
    await advance(30 * MINUTE_MS - SECOND_MS);
    expect(player.playing).toBe(true);
    await advance(SECOND_MS);
    expect(player.playing).toBe(false);
    expect(playButtonShown()).toBe(true);
    // The timer went out with the sound.
    expect(screen.queryByTestId('sound-timer-pill')).toBeNull();
  });

  it('while playing, the timer counts down the time left, second by second, and goes out at the end', async () => {
    const { container } = withHandler();
    showCard(container);
    await pickTimer('۱۵ دقیقه');
    await press('پخش');
    const pill = () => screen.getByTestId('sound-timer-pill');
    expect(pill()).toHaveTextContent('۱۵:۰۰');
    await advance(SECOND_MS);
    expect(pill()).toHaveTextContent('۱۴:۵۹');
    // With the second already spent, 14 min 59 s of the 15 minutes are gone, which leaves 0:01.
    await advance(14 * MINUTE_MS + 58 * SECOND_MS);
    expect(pill()).toHaveTextContent('۰:۰۱');
    await advance(SECOND_MS);
    expect(playButtonShown()).toBe(true);
    expect(screen.queryByTestId('sound-timer-pill')).toBeNull();
    // Opening the sheet again shows that the choice itself went back to no timer, not just that
    // the pill disappeared.
    await press('خاموشی خودکار');
    expect(screen.getByRole('radio', { name: 'بدون خاموشی خودکار', checked: true })).toBeTruthy();
  });

  // The two pauses take different ways. The button goes through the handler's `pause`, while the
  // simulated report only tells the handler that playing went from true to false;
  // `_followPlayback` then releases the fader, which drops the stop timer.
  it.each([
    ['the pause button', async () => press('مکث')],
    ['the notification', async (player: FakeAudioPlayer) => act(() => player.simulate({ playing: false }))],
  ])('a pause from %s puts the timer out', async (_case, pause) => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۳۰ دقیقه');
    await press('پخش');
    await advance(MINUTE_MS);
    expect(screen.getByTestId('sound-timer-pill')).toHaveTextContent('۲۹:۰۰');
    await pause(player);
    expect(screen.queryByTestId('sound-timer-pill')).toBeNull();
  });

  it('the timer sheet has its title and marks the current choice', async () => {
    const { container } = withHandler();
    showCard(container);
    await press('خاموشی خودکار');
    expect(screen.getByRole('header', { name: 'خاموشی خودکار' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'بدون خاموشی خودکار', checked: true })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: '۴۵ دقیقه' }));
    });
    await advance(500);
    await press('خاموشی خودکار');
    expect(screen.getByRole('radio', { name: '۴۵ دقیقه', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'بدون خاموشی خودکار', checked: false })).toBeTruthy();
  });

  it('the timer sheet offers no timer or 15 to 90 minutes, with a line of advice', async () => {
    const { container } = withHandler();
    showCard(container);
    await press('خاموشی خودکار');
    expect(screen.getByText('گوشی رو دور از تخت کوچولو بذار و صدا رو کم نگه دار.')).toBeTruthy();
    // The anchored pattern takes only texts that are a whole row, leaving out the title and the
    // advice, and the comparison below checks the order as well.
    const rows = screen.getAllByText(/^(بدون خاموشی خودکار|[۰-۹]+ دقیقه)$/).map((t) => t.props.children);
    expect(rows).toEqual(['بدون خاموشی خودکار', '۱۵ دقیقه', '۳۰ دقیقه', '۴۵ دقیقه', '۶۰ دقیقه', '۹۰ دقیقه']);
  });

  it('a ninety-minute timer fades the sound out over its last minute and then pauses it', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۹۰ دقیقه');
    await press('پخش');
    // At 89 minutes the fade is just beginning, so its gain is still 1. Thirty seconds later it is
    // half done, at 0.5 × cos 45°, about 0.35.
    await advance(89 * MINUTE_MS);
    expect(player.volume).toBe(0.5);
    await advance(30 * SECOND_MS);
    expect(player.volume).toBeGreaterThan(0);
    expect(player.volume).toBeLessThan(0.5);
    expect(screen.getByLabelText('مکث')).toBeTruthy();
    // The end is checked by the playing flag, not by silence, because the pause releases the fader
    // and that puts the player back at the chosen volume.
    await advance(30 * SECOND_MS);
    expect(player.playing).toBe(false);
    expect(playButtonShown()).toBe(true);
  });

  it('a timer chosen while playing starts a fresh countdown; "no timer" cancels it', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۳۰ دقیقه');
    await press('پخش');
    await advance(20 * MINUTE_MS);
    // Ten minutes of the first countdown are left. Still playing 14 min 59 s after this pick shows
    // that the old deadline was replaced, not kept beside the new one.
    await pickTimer('۱۵ دقیقه');
    await advance(15 * MINUTE_MS - SECOND_MS);
    expect(player.playing).toBe(true);
    await advance(SECOND_MS);
    expect(player.playing).toBe(false);

    await press('پخش');
    await pickTimer('بدون خاموشی خودکار');
    expect(screen.queryByText(/دقیقه/)).toBeNull();
    // Outlasts both countdowns chosen in this test, so one left armed would have paused the sound.
    await advance(61 * MINUTE_MS);
    expect(player.playing).toBe(true);
  });

  it('switching sounds keeps the countdown running', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۱۵ دقیقه');
    await press('پخش');
    await advance(5 * MINUTE_MS);
    // The player is stopped during the switch, but the handler ignores that report while
    // `_switching` is above zero. Otherwise it would release the fader and lose the countdown,
    // which must still end at 5 + 10 = 15 minutes.
    await press('نویز صورتی');
    await advance(10 * MINUTE_MS);
    expect(player.playing).toBe(false);
  });

  it('a pause from the notification turns the button back and cancels the countdown', async () => {
    const { container, player } = withHandler();
    showCard(container);
    await pickTimer('۱۵ دقیقه');
    await press('پخش');
    act(() => player.simulate({ playing: false }));
    expect(playButtonShown()).toBe(true);
    // Played again from the notification: the card follows, but no countdown is armed.
    act(() => player.simulate({ playing: true }));
    expect(screen.getByLabelText('مکث')).toBeTruthy();
    await advance(20 * MINUTE_MS);
    // The first pause was a simulated report, not a call, so a single `pause` in the log would
    // mean that a stop timer had survived and run out.
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(0);
  });

  it('a new card shows the pause button for a sound already playing, with white noise and 50 % again', async () => {
    // The handler is driven directly before any card exists, leaving rain playing at 0.2. The card
    // picks up only the playing state: its sound choice and volume start afresh, and its 50 %
    // replaces the 0.2 on the player.
    const { container, handler, player } = withHandler();
    await act(async () => {
      await handler.loadAsset('assets/sounds/rain.wav', 'باران');
      handler.play();
    });
    handler.setVolume(0.2);
    showCard(container);
    expect(screen.getByLabelText('مکث')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'نویز سفید', checked: true })).toBeTruthy();
    expect(player.volume).toBe(0.5);
  });

  it('leaving the dashboard cancels the countdown and leaves the sound playing', async () => {
    const { container, player } = withHandler();
    const card = showCard(container);
    await pickTimer('۱۵ دقیقه');
    await press('پخش');
    card.unmount();
    // Twenty minutes pass the 15-minute deadline, so the sound plays on only if unmounting took
    // the stop timer away.
    await advance(20 * MINUTE_MS);
    expect(player.playing).toBe(true);
  });

  it('without a handler, taps still click and change what is shown, but nothing plays', async () => {
    // The provider's atom starts as null, so leaving it unset is enough to give the card no
    // handler.
    const container = createContainer();
    showCard(container);
    await press('باران');
    await press('پخش');
    expect(screen.getAllByText('باران').length).toBeGreaterThan(0);
    expect(playButtonShown()).toBe(true);
    expect(hapticsDouble.log).toEqual(['selectionClick', 'selectionClick']);
    expect(audioDouble.players).toHaveLength(0);
  });

  it('a sound that cannot be loaded leaves the card paused, without a message', async () => {
    const { container, player } = withHandler();
    showCard(container);
    // `loadAsset` passes a failed load on to its caller, so the card has to take the rejection and
    // stay paused.
    audioDouble.state.failLoads = true;
    await press('پخش');
    expect(player.playing).toBe(false);
    expect(playButtonShown()).toBe(true);
  });

  it('every sound chip carries its name under it, selected or not', () => {
    const { container } = withHandler();
    showCard(container);
    expect(sounds).toHaveLength(6);
    for (const { label } of sounds) {
      // The search stays inside the chip, because the name of the selected sound may also be shown
      // elsewhere on the card.
      expect(within(screen.getByRole('radio', { name: label })).getByText(label)).toBeTruthy();
    }
  });

  // Chips stay between 40 and 52 across. From a width of 260 to 332 they grow by 6 for each 36 of
  // extra width: 260 gives 40, 296 gives 46 and 332 gives 52.
  it.each([
    [200, 40],
    [260, 40],
    [296, 46],
    [332, 52],
    [420, 52],
  ])('a picker row %d wide has chips %d across', (width, diameter) => {
    expect(chipDiameter(width)).toBe(diameter);
  });
});
