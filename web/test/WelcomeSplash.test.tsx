/*
 * Checks the greeting helpers on their own and then the splash that shows their result. The splash
 * tests run on a faked clock, because both the wording and the moment onDone fires depend on time:
 * 3700 ms if left alone, or 250 ms after a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstName, greetingFor } from '../src/app/welcome/greeting';
import WelcomeSplash from '../src/app/welcome/WelcomeSplash';
import { OWNER } from './users';

describe('greeting', () => {
  // The pairs sit on both sides of each change: 11 and 12, then 17 and 18, with 0 and 23 as the
  // ends of the day.
  it.each([
    [0, 'Bom dia'],
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
    [23, 'Boa noite'],
  ])('at %i h says %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it.each([
    ['Ana Maria Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [undefined, ''],
  ])('calls %j by %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('WelcomeSplash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Built from local parts, so the hour is 19 in whatever zone the tests run; the month counts
    // from 0, so 4 is May.
    vi.setSystemTime(new Date(2026, 4, 5, 19, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('greets by the local hour, first name and restaurant', () => {
    render(<WelcomeSplash user={OWNER} onDone={vi.fn()} />);
    const splash = screen.getByRole('button', { name: 'Fechar boas-vindas' });
    expect(splash).toHaveTextContent('Boa noite, Ana!');
    expect(splash).toHaveTextContent('Cantina da Ana · bom te ver de novo.');
    expect(screen.getByAltText('Tavelo')).toHaveAttribute('src', '/assets/tavelo-logo-v2.png');
  });

  it('drops the restaurant from the line when there is none', () => {
    render(<WelcomeSplash user={{ ...OWNER, restaurantName: '' }} onDone={vi.fn()} />);
    // The anchors prove that the separator goes along with the restaurant name.
    expect(screen.getByRole('button', { name: 'Fechar boas-vindas' }).lastChild).toHaveTextContent(/^bom te ver de novo\.$/);
  });

  it('ends itself at 3.7 s', () => {
    const onDone = vi.fn();
    render(<WelcomeSplash user={OWNER} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(3699));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('ends 0.25 s after a tap, and only once', () => {
    const onDone = vi.fn();
    render(<WelcomeSplash user={OWNER} onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar boas-vindas' }));
    act(() => vi.advanceTimersByTime(249));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
    // The tap at 1000 ms ended the splash at 1250 ms. This runs to 6250 ms, past the 3700 ms at
    // which it would have ended by itself, so a second call would show.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });
});
