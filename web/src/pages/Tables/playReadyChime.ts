let context: AudioContext | null = null;

function tone(audio: AudioContext, frequency: number, start: number): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = frequency;
  gain.gain.setValueAtTime(0, start);
  gain.gain.linearRampToValueAtTime(0.18, start + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.001, start + 0.3);
  oscillator.connect(gain);
  gain.connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(start + 0.32);
}

/** Two short rising tones; silent where the device has no sound. */
export function playReadyChime(): void {
  try {
    // One context for the page's lifetime: browsers cap how many may exist.
    context ??= new AudioContext();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const now = context.currentTime;
    tone(context, 880, now);
    tone(context, 1175, now + 0.11);
  } catch {
    // no sound on this device
  }
}
