// Work that must wait until the data it reports is durable: a live event written to a socket
// before its transaction commits can be seen by a receiver and then lost with the transaction
// (a crash, a rollback). better-sqlite3 has no commit hook, so the database's `transaction`
// is wrapped once: each level of nesting collects its own work, a finished nested level
// hands its work to the one around it, the outermost level runs it after COMMIT, and a level
// that throws (rolled back) drops what it collected.
import type { Db } from '../db';

type Task = () => void;
type TxnFn = (...args: unknown[]) => unknown;

const wrapped = new WeakMap<Db, AfterCommit>();

export class AfterCommit {
  /** One list per open transaction level, innermost last. */
  private readonly levels: Task[][] = [];
  private readonly rollbackHooks: Task[] = [];

  /** The one instance for this database (the whole process shares one file). */
  static of(db: Db): AfterCommit {
    let a = wrapped.get(db);
    if (!a) {
      a = new AfterCommit(db);
      wrapped.set(db, a);
    }
    return a;
  }

  private constructor(db: Db) {
    const original = db.transaction.bind(db);
    const level = (t: TxnFn): TxnFn => {
      return (...args) => {
        this.levels.push([]);
        let done = false;
        try {
          const result = t(...args);
          done = true;
          return result;
        } finally {
          this.close(done);
        }
      };
    };
    db.transaction = ((fn: TxnFn) => {
      const t = original(fn);
      return Object.assign(level(t), {
        default: level(t.default),
        deferred: level(t.deferred),
        immediate: level(t.immediate),
        exclusive: level(t.exclusive),
      });
    }) as unknown as Db['transaction'];
  }

  /** Runs `task` once the open transaction commits (at once when none is open); never on rollback. */
  later(task: Task): void {
    const top = this.levels[this.levels.length - 1];
    if (top) top.push(task);
    else task();
  }

  /** Called after any rollback, so in-memory mirrors of the rolled-back rows can be reset. */
  onRollback(hook: Task): void {
    this.rollbackHooks.push(hook);
  }

  private close(committed: boolean): void {
    const tasks = this.levels.pop()!;
    if (!committed) {
      for (const h of this.rollbackHooks) h();
      return;
    }
    const outer = this.levels[this.levels.length - 1];
    if (outer) {
      for (const t of tasks) outer.push(t);
      return;
    }
    for (const t of tasks) {
      try {
        t();
      } catch (err) {
        // The data is committed; one failed write to a socket must not undo the others.
        console.error('[engine] after-commit task failed', err);
      }
    }
  }
}
