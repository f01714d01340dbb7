// Saving a reaction. What the user wants is worked out once, from the message as shown; each try
// applies it to the message as the service holds it, so a refused save (another reaction landed
// first) is followed by one on the copy the service answered, not by the opposite change.
import type { ImMessage, ImMessageChangeInfo, ImValueResult } from '../../../platform/im_engine';
import { applyIntent, intentOf } from './reactionRules';

export const REACTION_TRIES = 5;
export const REACTION_TRY_DELAY_MS = 50;

export interface ReactionSaverDeps {
  /** The signed-in user's ID. */
  me(): string;
  modifyMessage(message: ImMessage): Promise<ImValueResult<ImMessageChangeInfo>>;
  /** Puts a copy of the message into the open list at once. */
  show(message: ImMessage): void;
  wait?(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ReactionSaver {
  /** The chain that owns each message's emoji; a newer tap on the same one takes it over. */
  private readonly chains = new Map<string, symbol>();

  constructor(private readonly deps: ReactionSaverDeps) {}

  /** Toggles the user's reaction; answers whether the service took it. Nobody needs to wait. */
  async toggle(message: ImMessage, sticker: number): Promise<boolean> {
    const me = this.deps.me();
    const intent = intentOf(message, sticker, me);
    const key = `${message.msgID}|${sticker}`;
    const chain = Symbol(key);
    this.chains.set(key, chain);
    const wait = this.deps.wait ?? sleep;
    const owned = () => this.chains.get(key) === chain;
    let held = message;
    try {
      for (let attempt = 0; attempt < REACTION_TRIES; attempt++) {
        await wait(REACTION_TRY_DELAY_MS);
        if (!owned()) return false;
        const cloudCustomData = applyIntent(held.cloudCustomData, sticker, me, intent);
        if (cloudCustomData === undefined) return false;
        const next = { ...held, cloudCustomData };
        this.deps.show(next);
        const answer = await this.deps.modifyMessage(next);
        if (answer.code === 0) return true;
        // The service answers its current copy with a refusal; the next try starts from it.
        const current = answer.data?.message;
        if (current) held = current;
      }
      // Given up: the list shows what the service holds, not the change that never landed.
      if (owned()) this.deps.show(held);
      return false;
    } finally {
      if (owned()) this.chains.delete(key);
    }
  }
}
