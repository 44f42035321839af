/*
 * Runs playAlertChime against a hand-written audio context and checks the schedule of tones it
 * leaves behind. Each test stubs the global AudioContext, resets the module registry and only then
 * imports the chime, so that nothing the module kept from an earlier test can reach the next one.
 */
import { describe, expect, it, vi } from 'vitest';

interface Tone {
  hz: number;
  start: number;
  stop: number;
  ramps: [number, number][];
}

/** An audio context that writes down the tones it is asked to play. */
function recordingContext() {
  const tones: Tone[] = [];
  class FakeContext {
    state = 'running';
    /**
     * A clock that does not stand at zero proves that the times are counted from currentTime: the
     * second tone has to start at 10 + 0.12 = 10.12.
     */
    currentTime = 10;
    destination = {};
    createOscillator() {
      const tone: Tone = { hz: 0, start: -1, stop: -1, ramps: [] };
      tones.push(tone);
      return {
        type: '',
        frequency: {
          set value(hz: number) {
            tone.hz = hz;
          },
        },
        connect: (node: unknown) => node,
        start: (at: number) => (tone.start = at),
        stop: (at: number) => (tone.stop = at),
      };
    }
    createGain() {
      // Ties the gain to the newest oscillator, so the chime has to create each oscillator before
      // its gain.
      const tone = tones[tones.length - 1] as Tone;
      const gain = {
        setValueAtTime: (value: number, at: number) => tone.ramps.push([value, at]),
        exponentialRampToValueAtTime: (value: number, at: number) => tone.ramps.push([value, at]),
      };
      return { gain, connect: (node: unknown) => node };
    }
  }
  return { tones, FakeContext };
}

describe('playAlertChime', () => {
  it('plays three rising tones 0.12 s apart, each fading out by 0.28 s and stopping at 0.3 s', async () => {
    const { tones, FakeContext } = recordingContext();
    vi.stubGlobal('AudioContext', FakeContext);
    vi.resetModules();
    const { playAlertChime } = await import('../src/alerts/playAlertChime');
    playAlertChime();
    expect(tones.map((tone) => tone.hz)).toEqual([740, 988, 1245]);
    tones.forEach((tone, index) => {
      const start = 10 + index * 0.12;
      expect(tone.start).toBeCloseTo(start);
      expect(tone.stop).toBeCloseTo(start + 0.3);
      expect(tone.ramps.map(([value]) => value)).toEqual([0.001, 0.16, 0.001]);
      // Rounding to six places drops floating-point residue, which toEqual would count as a
      // difference.
      expect(tone.ramps.map(([, at]) => at - start).map((offset) => Number(offset.toFixed(6)))).toEqual([0, 0.02, 0.28]);
    });
  });

  it('does nothing where the device cannot make sound', async () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.resetModules();
    const { playAlertChime } = await import('../src/alerts/playAlertChime');
    expect(() => playAlertChime()).not.toThrow();
  });
});
