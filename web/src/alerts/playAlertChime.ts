const TONES_HZ = [740, 988, 1245];
const STEP_S = 0.12;
const QUIET = 0.001;
const PEAK = 0.16;

type ContextClass = typeof AudioContext;

let context: AudioContext | null = null;

/** Three rising tones for a guest's call; silent where the device cannot make sound. */
export function playAlertChime(): void {
  const Context: ContextClass | undefined = window.AudioContext ?? (window as { webkitAudioContext?: ContextClass }).webkitAudioContext;
  if (!Context) return;
  try {
    // One context for the page: browsers cap how many may be open.
    context ??= new Context();
    const audio = context;
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    TONES_HZ.forEach((hz, index) => {
      const start = audio.currentTime + index * STEP_S;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(QUIET, start);
      gain.gain.exponentialRampToValueAtTime(PEAK, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(QUIET, start + 0.28);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(start);
      oscillator.stop(start + 0.3);
    });
  } catch {
    // no sound on this device
  }
}
