// The signed-in user's own profile as the SDK hands it to listeners. The service tells only what
// changed; listeners get the whole profile with the change merged in.
import {
  mergeSelfInfo,
  type ImSelfInfoChange,
  type ImUserFullInfo,
} from '../../../common/engine/socialRecords';

function isChange(x: unknown): x is ImSelfInfoChange {
  return typeof x === 'object' && x !== null && typeof (x as { userID?: unknown }).userID === 'string';
}

export class SelfProfile {
  private held: ImUserFullInfo | undefined;
  private chain: Promise<void> = Promise.resolve();
  /** Bumped when the account changes, so a read still under way is not kept for the next one. */
  private generation = 0;

  constructor(
    private readonly read: (userID: string) => Promise<ImUserFullInfo | undefined>,
    private readonly fire: (info: ImUserFullInfo) => void,
  ) {}

  forget(): void {
    this.held = undefined;
    this.generation++;
  }

  /**
   * Changes are merged one after another in arrival order. With no profile held yet the whole
   * profile is read once; it already contains this change, and later ones merge over it.
   */
  apply(change: unknown): void {
    if (!isChange(change)) return;
    const generation = this.generation;
    this.chain = this.chain
      .then(async () => {
        const held = this.held;
        const next =
          held !== undefined && held.userID === change.userID
            ? mergeSelfInfo(held, change)
            : await this.read(change.userID);
        // Unreadable now: the next change reads it again rather than hand out a partial profile.
        if (next === undefined || generation !== this.generation) return;
        this.held = next;
        this.fire(next);
      })
      .catch(() => undefined);
  }
}
