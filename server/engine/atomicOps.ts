// Ops that write several rows (a member removed, its tips message, the events of every member,
// the report for the backend) run in one transaction each, so a failure half-way leaves nothing
// behind: no tips without the removal, no event for a change that was rolled back.
import type { Db } from '../db';
import type { OpHandlers } from './EngineContext';

type AnyHandler = (caller: unknown, params: unknown) => unknown;

export function atomicOps(db: Db, ops: OpHandlers, names: readonly (keyof OpHandlers)[]): OpHandlers {
  const out: Record<string, AnyHandler> = { ...(ops as Record<string, AnyHandler>) };
  for (const name of names) {
    const handler = out[name];
    if (!handler) throw new Error(`no handler for ${name}`);
    out[name] = (caller, params) =>
      db.transaction(() => {
        const answer = handler(caller, params);
        // A transaction cannot span an await: it would commit before the handler's writes ran.
        if (answer instanceof Promise)
          throw new Error(`${name} must answer synchronously to run in one transaction`);
        return answer;
      })();
  }
  return out as OpHandlers;
}
