import type { Page } from 'playwright-core';

export interface MediaView {
  src: string;
  playing: boolean;
  loop: boolean;
  currentTime: number;
  duration: number;
  volume: number;
}

/** One thing done to a media element: its volume set, or a pause. */
export type MediaEvent = { src: string } & ({ volume: number } | { pause: true });

declare global {
  interface Window {
    __sorvinelMedia?: Set<HTMLMediaElement>;
    __sorvinelMediaEvents?: MediaEvent[];
  }
}

/**
 * The player library keeps its audio elements out of the page; note each one as it starts, and every
 * volume set on one and every pause, in order.
 */
export async function trackMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    const events: MediaEvent[] = [];
    window.__sorvinelMedia = seen;
    window.__sorvinelMediaEvents = events;
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    proto.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
    const pause = proto.pause;
    proto.pause = function (this: HTMLMediaElement) {
      if (!this.paused) events.push({ src: this.currentSrc || this.src, pause: true });
      return pause.call(this);
    };
    const volume = Object.getOwnPropertyDescriptor(proto, 'volume')!;
    Object.defineProperty(proto, 'volume', {
      ...volume,
      set(this: HTMLMediaElement, value: number) {
        events.push({ src: this.currentSrc || this.src, volume: value });
        volume.set!.call(this, value);
      },
    });
  });
}

/** What was done to media elements since the last call. */
export async function takeMediaEvents(page: Page): Promise<MediaEvent[]> {
  return page.evaluate(() => (window.__sorvinelMediaEvents ?? []).splice(0));
}

export async function mediaElements(page: Page): Promise<MediaView[]> {
  return page.evaluate(() =>
    [...(window.__sorvinelMedia ?? [])].map((m) => ({
      src: m.currentSrc || m.src,
      playing: !m.paused && !m.ended,
      loop: m.loop,
      currentTime: m.currentTime,
      duration: m.duration,
      volume: m.volume,
    })),
  );
}

/** Waits until an element whose source names `sound` is playing, looped and under way. */
export async function waitForPlaying(page: Page, sound: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...(window.__sorvinelMedia ?? [])].some(
        (m) => (m.currentSrc || m.src).includes(name) && !m.paused && m.loop && m.currentTime > 0,
      ),
    sound,
    { timeout: 10_000 },
  );
}
