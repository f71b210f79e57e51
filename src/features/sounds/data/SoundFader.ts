import { MINUTE_MS, SECOND_MS } from '@/core/time/units';

/** A sound starts from silence and reaches its volume over this long. */
export const FADE_IN_MS = 2 * SECOND_MS;
/** The stop timer lowers the sound to silence over its last minute (or over all of a shorter one). */
export const STOP_FADE_MS = MINUTE_MS;
/** Switching sounds dips the old one to silence this quickly, then the new one fades in. */
export const SWITCH_FADE_OUT_MS = 300;
export const SWITCH_FADE_IN_MS = 700;
/** How often the volume moves while a fade runs in the foreground. */
export const FADE_STEP_MS = 50;

const QUARTER_TURN = Math.PI / 2;

/** Rises from 0 to 1 as `progress` goes from 0 to 1; quarter sine, so the start is not a jump. */
export function riseGain(progress: number): number {
  return progress >= 1 ? 1 : Math.sin(clamp01(progress) * QUARTER_TURN);
}

/** Falls from 1 to 0 as `progress` goes from 0 to 1; the mirror of `riseGain`. */
export function fallGain(progress: number): number {
  // Exactly silent at the end (the cosine of a quarter turn is not quite 0 in floating point).
  return progress >= 1 ? 0 : Math.cos(clamp01(progress) * QUARTER_TURN);
}

function clamp01(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : x;
}

interface Ramp {
  startMs: number;
  durationMs: number;
}

interface StopTimer {
  durationMs: number;
  deadlineMs: number;
  fadeMs: number;
}

interface Dip extends Ramp {
  done: (completed: boolean) => void;
}

/**
 * The volume envelope of the one sound player: fade-in, the stop timer's fade-out and the dip when the
 * sound changes. It sets the player's volume directly (never through React), from its own short timers
 * while the app is in front and from every status report the player sends. Android pauses JavaScript
 * timers while the app is in the background, but the player goes on reporting twice a second, so a fade
 * and the stop keep their time there; every step is computed from the clock, so a late step only jumps
 * to where the fade should be.
 */
export class SoundFader {
  private _target = 1;
  private _applied = Number.NaN;
  private _fadeIn: Ramp | null = null;
  private _dip: Dip | null = null;
  /** The dip has reached silence and holds it until the next sound fades in. */
  private _silent = false;
  private _stop: StopTimer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _setPlayerVolume: (volume: number) => void,
    /** The stop timer has run out: pause now. */
    private readonly _onStopDue: () => void,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The volume chosen by the parent, 0.0 to 1.0. */
  get target(): number {
    return this._target;
  }

  get stopArmed(): boolean {
    return this._stop !== null;
  }

  /** When the armed stop timer pauses the sound (epoch milliseconds); null with none armed. */
  get stopDeadlineMs(): number | null {
    return this._stop?.deadlineMs ?? null;
  }

  /** True while the stop timer's fade-out is under way. */
  get stopFading(): boolean {
    const stop = this._stop;
    return stop !== null && this._now() >= stop.deadlineMs - stop.fadeMs;
  }

  /** A change of volume is heard at once; a fade-in in progress ends there. */
  setTarget(volume: number): void {
    this._target = Math.min(1, Math.max(0, volume));
    this._fadeIn = null;
    this.tick();
  }

  /** From silence up to the chosen volume. */
  fadeIn(durationMs = FADE_IN_MS): void {
    this._endDip(false);
    this._silent = false;
    this._fadeIn = { startMs: this._now(), durationMs };
    this.tick();
  }

  /**
   * Down to silence briefly; resolves true once silent, false if something else took over first (a
   * pause, another dip). The silence holds until the next `fadeIn` or `release`.
   */
  dip(durationMs = SWITCH_FADE_OUT_MS): Promise<boolean> {
    if (this._silent) return Promise.resolve(true);
    // A dip already under way goes on from where it is.
    const startMs = this._dip?.startMs ?? this._now();
    this._endDip(false);
    return new Promise<boolean>((done) => {
      this._dip = { startMs, durationMs, done };
      this.tick();
    });
  }

  /** Arms the stop timer from its full duration. */
  armStop(durationMs: number): void {
    this._setStop(durationMs);
    this.tick();
  }

  /** Arms the stop timer again from its full duration, if one is armed. */
  rearmStop(): void {
    const stop = this._stop;
    if (!stop) return;
    const gain = this._stopGain(this._now());
    // No step in between: the full volume of a fresh timer would be heard for a moment.
    this._setStop(stop.durationMs);
    this._riseFrom(gain);
  }

  private _setStop(durationMs: number): void {
    const deadlineMs = this._now() + durationMs;
    this._stop = { durationMs, deadlineMs, fadeMs: Math.min(STOP_FADE_MS, durationMs) };
  }

  /** No stop timer any more; a sound already fading for it comes back up instead of jumping. */
  cancelStop(): void {
    if (!this._stop) return;
    const gain = this._stopGain(this._now());
    this._stop = null;
    this._riseFrom(gain);
  }

  /**
   * Playback has ended (paused or stopped): every fade and the stop timer end, and the player is left at
   * the chosen volume, so a play from the system's media controls is heard at it.
   */
  release(): void {
    this._fadeIn = null;
    this._endDip(false);
    this._silent = false;
    this._stop = null;
    this.tick();
  }

  /** Brings the player's volume to where the envelope is now; runs the stop when it is due. */
  tick(): void {
    const now = this._now();
    let gain = 1;
    const fadeIn = this._fadeIn;
    if (fadeIn) {
      const progress = (now - fadeIn.startMs) / fadeIn.durationMs;
      gain *= riseGain(progress);
      if (progress >= 1) this._fadeIn = null;
    }
    const dip = this._dip;
    if (dip) {
      const progress = (now - dip.startMs) / dip.durationMs;
      gain *= fallGain(progress);
      if (progress >= 1) {
        this._silent = true;
        this._endDip(true);
      }
    }
    if (this._silent) gain = 0;
    const stopDue = this._stop !== null && now >= this._stop.deadlineMs;
    gain *= this._stopGain(now);
    this._apply(this._target * gain);
    if (stopDue) {
      this._stop = null;
      this._schedule();
      this._onStopDue();
      return;
    }
    this._schedule();
  }

  /** Stops its timers; the envelope stays as it is. */
  dispose(): void {
    this._clearTimer();
  }

  private _stopGain(now: number): number {
    const stop = this._stop;
    if (!stop) return 1;
    return fallGain((now - (stop.deadlineMs - stop.fadeMs)) / stop.fadeMs);
  }

  /** Continues a rise from `gain` (0 to 1) as if a fade-in had got there, so the level does not jump. */
  private _riseFrom(gain: number): void {
    if (gain >= 1) {
      this.tick();
      return;
    }
    const progress = Math.asin(gain) / QUARTER_TURN;
    this._fadeIn = { startMs: this._now() - progress * FADE_IN_MS, durationMs: FADE_IN_MS };
    this.tick();
  }

  private _endDip(completed: boolean): void {
    const dip = this._dip;
    if (!dip) return;
    this._dip = null;
    dip.done(completed);
  }

  private _apply(volume: number): void {
    if (volume === this._applied) return;
    this._applied = volume;
    this._setPlayerVolume(volume);
  }

  /** Steps quickly while something moves, else sleeps until the stop timer's fade begins. */
  private _schedule(): void {
    this._clearTimer();
    const now = this._now();
    if (this._fadeIn || this._dip || this.stopFading) {
      this._timer = setTimeout(() => this._fire(), FADE_STEP_MS);
    } else if (this._stop) {
      const wait = this._stop.deadlineMs - this._stop.fadeMs - now;
      this._timer = setTimeout(() => this._fire(), Math.max(0, wait));
    }
  }

  private _fire(): void {
    this._timer = null;
    this.tick();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
