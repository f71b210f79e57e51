import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage } from '../support/browser';
import { mediaElements, takeMediaEvents, trackMediaElements, waitForPlaying } from '../support/media';
import { createProfile, freshPhone, signInThroughApp, signInThroughService } from '../support/signIn';
import { startStack, type Stack } from '../support/stack';

// Plain text, so the test runner's transform leaves it alone: for 4.4 s, every change of the big
// countdown, and the phase label at the end.
const watchCountdown = `new Promise((resolve) => {
  const digits = [];
  const read = () => {
    const texts = [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0)
      .map((el) => el.textContent ?? '');
    const digit = texts.find((t) => /^[۰-۹]$/.test(t));
    if (digit && digits.at(-1) !== digit) digits.push(digit);
    return texts;
  };
  const poll = setInterval(read, 50);
  setTimeout(() => {
    clearInterval(poll);
    resolve({ digits, label: read().find((t) => t.endsWith('…')) ?? '' });
  }, 4400);
})`;

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    album: navigator.mediaSession.metadata?.album ?? null,
    state: navigator.mediaSession.playbackState,
  }));

describe('soothing sounds and the calming mode', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('plays, loops, switches and pauses a sound; the calming overlay counts and leaves it playing', async () => {
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    const now = Date.now();
    await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate: new Date(now - 70 * 86_400_000),
      lastWakeAt: new Date(now - 30 * 60_000),
    });
    const page = await newPhonePage(stack.browser);
    await trackMediaElements(page);
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');

    // White noise is selected on a new card; play it.
    const play = page.getByRole('button', { name: 'پخش', exact: true });
    await play.click();
    await waitForPlaying(page, 'white');
    assert.deepEqual(await mediaSession(page), {
      title: 'نویز سفید',
      artist: 'سوروینل',
      album: 'صدای آرامش‌بخش',
      state: 'playing',
    });
    await page.getByRole('button', { name: 'مکث', exact: true }).waitFor();

    // The loop goes round: from just before its end it carries on from the start.
    await page.evaluate(() => {
      const white = [...window.__sorvinelMedia!].find((m) => (m.currentSrc || m.src).includes('white'))!;
      white.currentTime = white.duration - 0.3;
    });
    await page.waitForTimeout(1000);
    const afterWrap = (await mediaElements(page)).find((m) => m.src.includes('white'))!;
    assert.ok(afterWrap.playing, 'white noise still plays after its end');
    assert.ok(afterWrap.currentTime < 2, `white noise went round (at ${afterWrap.currentTime} s)`);

    // Switching while playing keeps playing, now the rain.
    await page.getByRole('radio', { name: 'باران' }).click();
    await waitForPlaying(page, 'rain');
    const views = await mediaElements(page);
    assert.equal(views.filter((m) => m.playing).length, 1, 'only one sound plays');
    assert.equal((await mediaSession(page)).title, 'باران');
    await page.getByRole('button', { name: 'مکث', exact: true }).waitFor();

    // The calming overlay: 4, 3, 2, 1, then hold; its shush plays beside the rain.
    await page.getByRole('button', { name: 'یه دقیقه برای خودت' }).click();
    await page.getByText('نفس بکش…').waitFor();
    const seen = (await page.evaluate(watchCountdown)) as { digits: string[]; label: string };
    assert.deepEqual(seen.digits, ['۴', '۳', '۲', '۱', '۴']);
    assert.equal(seen.label, 'نگه دار…');
    await waitForPlaying(page, 'panic');
    assert.ok((await mediaElements(page)).find((m) => m.src.includes('rain'))?.playing);

    // Closing stops the shush and only the shush.
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByText('آروم شدم، برگردیم').waitFor({ state: 'detached' });
    const afterClose = await mediaElements(page);
    assert.ok(afterClose.find((m) => m.src.includes('rain'))?.playing, 'the rain plays on');
    assert.ok(!afterClose.some((m) => m.src.includes('panic') && m.playing), 'the shush has stopped');
    assert.equal((await mediaSession(page)).title, 'باران');

    // Pause from the card.
    await page.getByRole('button', { name: 'مکث', exact: true }).click();
    await play.waitFor();
    assert.ok(!(await mediaElements(page)).some((m) => m.playing), 'nothing plays after the pause');
    assert.equal((await mediaSession(page)).state, 'paused');
  });

  it('a sound rises in, and the stop timer lowers it to silence over its last minute and then stops it', async () => {
    const phone = freshPhone();
    const token = await signInThroughService(stack.service.baseUrl, phone);
    const now = Date.now();
    await createProfile(stack.service.baseUrl, token, {
      name: 'آوا',
      birthDate: new Date(now - 70 * 86_400_000),
      lastWakeAt: new Date(now - 30 * 60_000),
    });
    const page = await newPhonePage(stack.browser);
    await page.clock.install({ time: now });
    await trackMediaElements(page);
    await signInThroughApp(page, stack.web.origin, phone, '/dashboard');
    const white = async () => (await mediaElements(page)).find((m) => m.src.includes('white'))!;

    await page.getByRole('button', { name: 'خاموشی خودکار' }).click();
    await page.getByText('گوشی رو دور از تخت کوچولو بذار و صدا رو کم نگه دار.').waitFor();
    await page.getByRole('radio', { name: '۱۵ دقیقه' }).click();
    await page.getByText('۱۵ دقیقه').waitFor();
    await page.getByRole('button', { name: 'پخش', exact: true }).click();
    await waitForPlaying(page, 'white');

    // A new card plays at half volume, reached over two seconds from silence.
    const rise: number[] = [(await white()).volume];
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(500);
      rise.push((await white()).volume);
    }
    assert.ok(rise[0]! < 0.5, `starts below its volume (${rise.join(', ')})`);
    assert.ok(
      rise.every((v, i) => i === 0 || v >= rise[i - 1]!),
      `rises (${rise.join(', ')})`,
    );
    assert.equal(rise.at(-1), 0.5);

    // Jump to the timer's last minute, then watch it fade to silence and stop.
    await page.clock.fastForward(14 * 60_000 - 3000);
    await takeMediaEvents(page);
    for (let i = 0; i < 14 && (await white()).playing; i++) await page.clock.runFor(5000);
    assert.ok(!(await white()).playing, 'playback has stopped');
    await page.getByTestId('sound-timer-pill').waitFor({ state: 'detached' });
    const events = (await takeMediaEvents(page)).filter((e) => e.src.includes('white'));
    const pauseAt = events.findIndex((e) => 'pause' in e);
    const fall = events.slice(0, pauseAt).map((e) => ('volume' in e ? e.volume : NaN));
    assert.ok(fall.length > 50, `the fade moves in small steps (${fall.length})`);
    assert.ok(
      fall.every((v, i) => i === 0 || v <= fall[i - 1]!),
      `never rises on the way down (${fall.join(', ')})`,
    );
    assert.equal(fall.at(-1), 0, 'silent before it stops');
    await page.getByRole('button', { name: 'پخش', exact: true }).waitFor();
    assert.equal((await mediaSession(page)).state, 'paused');
  });
});
