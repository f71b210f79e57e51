/*
 * Checks that a page split into its own chunk is fetched once, drawn as soon as its code is here,
 * and fetched again after a failure. The tests hold the loader's promises open and settle them by
 * hand, so each state between request and page can be looked at. Fake timers stand in for the wait
 * before the spinner, and a flush after a settled fetch lets the mounted page take the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenChunk } from './screenChunk';

function Page({ name }: { name: string }) {
  return <Text>{`page:${name}`}</Text>;
}

/** A chunk whose fetches the test settles by hand. */
function heldChunk() {
  // One entry per loader call, in order: the length counts the fetches, and fetches[1] exists only
  // once a second one has started.
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const chunk = screenChunk<{ name: string }>(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Page), reject: () => reject(new Error('offline')) });
      }),
  );
  return { chunk, fetches };
}

/**
 * Lets promise callbacks and the state updates they cause finish without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('screenChunk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a preloaded page is drawn in the first frame, with one fetch however often it is asked for', async () => {
    const { chunk, fetches } = heldChunk();
    const first = chunk.preload();
    const second = chunk.preload();
    fetches[0].resolve();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    render(<chunk.Screen name="a" />);
    expect(screen.getByText('page:a')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('a page not yet fetched shows only the background, a spinner once it is slow, then the page', async () => {
    const { chunk, fetches } = heldChunk();
    render(<chunk.Screen name="b" />);
    expect(fetches).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Reaches SLOW_MS exactly; with less, the progressbar would still be missing.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('progressbar', { name: 'در حال بارگیری صفحه' })).toBeTruthy();
    fetches[0].resolve();
    await flush();
    expect(screen.getByText('page:b')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed fetch says so in Persian and is tried again on request', async () => {
    const { chunk, fetches } = heldChunk();
    render(<chunk.Screen name="c" />);
    fetches[0].reject();
    await flush();
    expect(screen.getByText(/این صفحه بارگیری نشد/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await flush();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    await flush();
    expect(screen.getByText('page:c')).toBeTruthy();
  });

  it('a failed preload reports it and leaves the next request free to fetch again', async () => {
    const { chunk, fetches } = heldChunk();
    const first = chunk.preload();
    fetches[0].reject();
    expect(await first).toBe(false);
    // The failure must be awaited first: until it clears the pending promise, this call would
    // share it and fetches[1] would be undefined.
    const second = chunk.preload();
    fetches[1].resolve();
    expect(await second).toBe(true);
  });
});
