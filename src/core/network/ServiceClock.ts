import { atom } from 'jotai';

import { DAY_MS, SECOND_MS } from '@/core/time/units';

/** The header in which the service sends its clock (epoch milliseconds) with every reply. */
export const SERVICE_TIME_HEADER = 'x-service-time';

/**
 * Further apart than this, the phone is not a few minutes (or a time zone) off but set to another date:
 * its times are then kept as they are, and the service refuses only those in its future.
 */
const FARTHEST_OFFSET_MS = DAY_MS;

/** A reply that took longer than this says too little about when the service's clock was read. */
const LONGEST_USEFUL_ROUND_TRIP_MS = 10 * SECOND_MS;

/**
 * How far the service's clock is from the phone's, learned from every reply. Phones are often minutes
 * off; the diary writes its times in the service's clock (so "now" is never in the service's future)
 * and shows them in the phone's, the clock the parent sees.
 */
export class ServiceClock {
  private _offsetMs = 0;

  /** The service's clock minus the phone's, in milliseconds; 0 until a reply has told. */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /**
   * A reply carried the service's time: it was read somewhere between sending and receiving, so the
   * middle is the best guess, off by at most half the round trip. The newest guess holds: the phone's
   * clock may have been set since.
   */
  observe(serviceTimeMs: number, sentAtMs: number, receivedAtMs: number): void {
    const roundTrip = receivedAtMs - sentAtMs;
    if (!Number.isFinite(serviceTimeMs) || roundTrip < 0 || roundTrip > LONGEST_USEFUL_ROUND_TRIP_MS) return;
    const offset = Math.round(serviceTimeMs - (sentAtMs + receivedAtMs) / 2);
    this._offsetMs = Math.abs(offset) > FARTHEST_OFFSET_MS ? 0 : offset;
  }

  /** A moment of the phone's clock, as the service's clock reads it. */
  toService(phoneMs: number): number {
    return phoneMs + this._offsetMs;
  }

  /** A moment of the service's clock, as the phone's clock reads it. */
  toPhone(serviceMs: number): number {
    return serviceMs - this._offsetMs;
  }
}

/** The one service clock of the app: the HTTP client feeds it, the diary reads it. */
export const serviceClockProvider = atom(() => new ServiceClock());
