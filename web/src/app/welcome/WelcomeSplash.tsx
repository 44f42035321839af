/*
 * Greets the user full-screen for a few seconds, then calls onDone. One effect plays the entrances
 * and another owns the ending, so the timers that close the screen don't depend on any animation
 * running. The whole screen is one focused button, so a key press can end it as well as a tap.
 */
import type { User } from '@tavelo/contract';
import { useAnimate } from 'motion/react-mini';
import { useCallback, useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../ui/prefersReducedMotion';
import './splash.css';
import { firstName, greetingFor } from './greeting';

// Fade in 0.3 s, everything in by 2 s, hold to 3.3 s, fade out 0.4 s, gone at 3.7 s.
const FADE_IN_S = 0.3;
const HOLD_UNTIL_MS = 3300;
const FADE_OUT_S = 0.4;
/**
 * Equals the hold plus the fade: 3300 + 400 ms. Change the three together, or the screen goes
 * before or after its fade ends.
 */
const END_MS = 3700;
const TAP_FADE_S = 0.25;

const EASE_OUT = [0.22, 1, 0.36, 1] as const;
const RISE = { opacity: [0, 1], transform: ['translateY(16px)', 'translateY(0)'] };
const ENTRANCES = [
  { selector: '.splash-logo', keyframes: { opacity: [0, 1], transform: ['scale(0.85)', 'scale(1)'] }, delay: 0.15, duration: 0.7 },
  { selector: '.splash-title', keyframes: RISE, delay: 0.7, duration: 0.6 },
  { selector: '.splash-line', keyframes: RISE, delay: 1.2, duration: 0.8 },
];

interface Props {
  user: User;
  onDone: () => void;
}

/** The once-a-day greeting after a sign-in; a tap anywhere ends it early. */
export default function WelcomeSplash({ user, onDone }: Props) {
  const [scope, animate] = useAnimate<HTMLButtonElement>();
  // Read once on mount, as is the greeting, so neither changes while the splash is showing.
  const [still] = useState(prefersReducedMotion);
  const [greeting] = useState(() => greetingFor(new Date().getHours()));
  const [tapped, setTapped] = useState(false);

  // The animation only decorates: where it cannot run, the greeting simply shows.
  const play = useCallback(
    (target: Element | string | null, keyframes: Record<string, number | (string | number)[]>, options: object) => {
      // With reduced motion nothing animates, yet the timers below still close the splash at
      // END_MS.
      if (still || !target) return;
      try {
        void animate(target, keyframes, options);
      } catch {
        // no animation on this device
      }
    },
    [animate, still],
  );

  useEffect(() => {
    play(scope.current, { opacity: [0, 1] }, { duration: FADE_IN_S });
    for (const { selector, keyframes, delay, duration } of ENTRANCES) play(selector, keyframes, { delay, duration, ease: EASE_OUT });
  }, [play, scope]);

  // A tap replaces the planned ending with a quicker one.
  useEffect(() => {
    // Setting tapped first runs the cleanup of the planned timers, so onDone fires once. A tap at
    // 1.0 s ends the splash at about 1.25 s; further taps change nothing.
    if (tapped) {
      play(scope.current, { opacity: 0 }, { duration: TAP_FADE_S });
      const end = setTimeout(onDone, TAP_FADE_S * 1000);
      return () => clearTimeout(end);
    }
    const fade = setTimeout(() => play(scope.current, { opacity: 0 }, { duration: FADE_OUT_S }), HOLD_UNTIL_MS);
    // onDone is a dependency of this effect, so the parent should pass a stable function; a new
    // one on each render would restart the wait.
    const end = setTimeout(onDone, END_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [tapped, onDone, play, scope]);

  // Without a restaurant name the line starts directly at the greeting, leaving no stray
  // separator.
  const place = user.restaurantName ? `${user.restaurantName} · bom te ver de novo.` : 'bom te ver de novo.';

  return (
    <button ref={scope} type="button" className="splash" aria-label="Fechar boas-vindas" autoFocus onClick={() => setTapped(true)}>
      <img className="splash-logo" src="/assets/tavelo-logo-v2.png" alt="Tavelo" />
      <span className="splash-title">
        {greeting}, {firstName(user.name)}!
      </span>
      <span className="splash-line">{place}</span>
    </button>
  );
}
