/** A start-up failure whose message is the one line the operator reads before the exit. */
export class StartupError extends Error {}
