/*
 * Stands in for the phone's native layer so that alert code can be tested without a device. A test
 * sets the public fields, runs the code, then reads the counters and recorded lists or sends
 * events with `emit`. Subscriptions of every kind go through `listen`, which keeps one set of
 * listeners per event and hands back the function that removes the listener.
 */
import type {
  LocalAlert,
  NativeBridge,
  NativeChannel,
  NativeExtra,
  NativePermission,
  NativePush,
  Remove,
} from '../src/alerts/nativeBridge';

interface Events {
  registration: { value: string };
  registrationError: { error?: string };
  pushReceived: NativePush;
  pushTapped: NativeExtra;
  localTapped: NativeExtra;
}
type EventName = keyof Events;
type Listener<E extends EventName> = (value: Events[E]) => void;

/**
 * The phone package in memory: permissions the test sets, the answers a permission prompt
 * gives, what `register` does, and the events the test sends through `emit`.
 */
export class FakeNativeBridge implements NativeBridge {
  native = true;
  /**
   * An Error here makes `checkPushPermission` reject with it, for the case where the check itself
   * fails.
   */
  pushPermission: NativePermission | Error = 'prompt';
  pushPrompt: NativePermission = 'granted';
  localPermission: NativePermission = 'granted';
  localPrompt: NativePermission = 'granted';
  /** What the device does when asked to register: nothing by default, as a phone without Firebase. */
  onRegister: (bridge: FakeNativeBridge) => void = () => undefined;
  pushPrompts = 0;
  registerCalls = 0;
  channels: NativeChannel[] = [];
  scheduled: LocalAlert[] = [];
  /**
   * Listeners of different events take different values; typing the parameter as `never` lets them
   * share one map, and `emit` casts back to the event's own type.
   */
  private listeners = new Map<EventName, Set<(value: never) => void>>();

  reset(): void {
    // Copies the fields of a fresh instance onto this one, so modules that already hold the object
    // see the clean state. The listener map is replaced too, so old subscriptions no longer
    // receive events.
    Object.assign(this, new FakeNativeBridge());
  }

  emit<E extends EventName>(event: E, value: Events[E]): void {
    // Works on a copy of the set, so a listener that removes itself or adds another does not
    // change who gets this event.
    [...(this.listeners.get(event) ?? [])].forEach((listener) => (listener as Listener<E>)(value));
  }

  listening(event: EventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private listen<E extends EventName>(event: E, listener: Listener<E>): Promise<Remove> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener as (value: never) => void);
    return Promise.resolve(async () => {
      set.delete(listener as (value: never) => void);
    });
  }

  isNative() {
    return this.native;
  }
  async checkPushPermission() {
    if (this.pushPermission instanceof Error) throw this.pushPermission;
    return this.pushPermission;
  }
  async requestPushPermission() {
    this.pushPrompts += 1;
    // The answer is kept, so a later check reports what the prompt gave.
    this.pushPermission = this.pushPrompt;
    return this.pushPrompt;
  }
  async register() {
    this.registerCalls += 1;
    // Passes the bridge in, so a test can emit `registration` or `registrationError` from here,
    // before the promise of `register` resolves.
    this.onRegister(this);
  }
  onRegistration(listener: Listener<'registration'>) {
    return this.listen('registration', listener);
  }
  onRegistrationError(listener: Listener<'registrationError'>) {
    return this.listen('registrationError', listener);
  }
  async createChannel(channel: NativeChannel) {
    this.channels.push(channel);
  }
  onPushReceived(listener: Listener<'pushReceived'>) {
    return this.listen('pushReceived', listener);
  }
  onPushTapped(listener: Listener<'pushTapped'>) {
    return this.listen('pushTapped', listener);
  }
  async checkLocalPermission() {
    return this.localPermission;
  }
  async requestLocalPermission() {
    this.localPermission = this.localPrompt;
    return this.localPrompt;
  }
  async scheduleLocal(alert: LocalAlert) {
    this.scheduled.push(alert);
  }
  onLocalTapped(listener: Listener<'localTapped'>) {
    return this.listen('localTapped', listener);
  }
}

export const fakeBridge = new FakeNativeBridge();
