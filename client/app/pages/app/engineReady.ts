let ready: Promise<unknown> = Promise.resolve();

/** Logins wait for the engine's start so that no login reaches the engine before its initialisation. */
export function setEngineReady(p: Promise<unknown>): void {
  ready = p.catch(() => undefined);
}

export function engineReady(): Promise<unknown> {
  return ready;
}
