import type { Page } from 'playwright-core';

export interface MediaView {
  src: string;
  playing: boolean;
  loop: boolean;
  currentTime: number;
  duration: number;
}

declare global {
  interface Window {
    __sorvinelMedia?: Set<HTMLMediaElement>;
  }
}

/** The player library keeps its audio elements out of the page; note each one as it starts. */
export async function trackMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    window.__sorvinelMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

export async function mediaElements(page: Page): Promise<MediaView[]> {
  return page.evaluate(() =>
    [...(window.__sorvinelMedia ?? [])].map((m) => ({
      src: m.currentSrc || m.src,
      playing: !m.paused && !m.ended,
      loop: m.loop,
      currentTime: m.currentTime,
      duration: m.duration,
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
