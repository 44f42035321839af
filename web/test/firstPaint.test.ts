/*
 * Checks when the promise of `afterFirstPaint` resolves, using fake timers and a fake
 * `PerformanceObserver`. The fake must be installed before the call under test. Each test then
 * delivers paint entries or moves the clock, and `settled` tells whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '../src/app/firstPaint';

type Listener = (list: { getEntriesByName: (name: string) => unknown[] }) => void;

/** A browser's paint timing: `paint(name)` delivers an entry to every observer still connected. */
function fakePaintTiming(types: string[]) {
  const observers = new Set<Listener>();
  class FakeObserver {
    static supportedEntryTypes = types;
    constructor(private readonly listener: Listener) {}
    observe() {
      observers.add(this.listener);
    }
    disconnect() {
      observers.delete(this.listener);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observers,
    // The entry is found only under its own name: a listener asking for "first-contentful-paint"
    // gets an empty list when "first-paint" is delivered.
    paint: (name: string) => observers.forEach((listener) => listener({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) })),
  };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the wait.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('waits for the first contentful paint, not the first paint, and lets go of the observer', async () => {
    const timing = fakePaintTiming(['paint']);
    const waiting = afterFirstPaint(300);
    timing.paint('first-paint');
    expect(await settled(waiting)).toBe(false);
    timing.paint('first-contentful-paint');
    expect(await settled(waiting)).toBe(true);
    expect(timing.observers.size).toBe(0);
  });

  it.each([
    ['a page that never paints (opened in the background)', ['paint']],
    ['a browser without paint timing', ['mark', 'measure']],
  ])('goes on after the wait for %s', async (_, types) => {
    const timing = fakePaintTiming(types);
    const waiting = afterFirstPaint(300);
    // Stopping at 299 ms and then adding 1 pins the limit to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    expect(timing.observers.size).toBe(0);
  });
});
