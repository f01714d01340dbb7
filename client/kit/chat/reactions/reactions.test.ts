/*
 * Tests the reaction rules as plain functions, then the saver against a small in-memory service.
 * That service numbers its versions and refuses a save made on an old one, so the retry path runs
 * without a network. Waiting is replaced by a hook, which lets a test slip in another user's write
 * or hold two taps at the same point.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageChangeInfo, ImValueResult } from '../../../platform/im_engine';
import { ReactionSaver } from './MessageReactionUtils';
import { applyIntent, chipNameOf, detailNameOf, intentOf, reactionEntriesOf } from './reactionRules';

const THUMB = 128077;
const HEART = 10084;
/**
 * Every call builds a new object, so the per-message cache never carries entries from one case to
 * another.
 */
const msg = (cloudCustomData?: string, over: Partial<ImMessage> = {}): ImMessage =>
  ({ msgID: 'm1', elemType: 1, cloudCustomData, ...over }) as ImMessage;
const reactions = (text: string | undefined) => JSON.parse(text ?? '{}').messageReaction;

describe('reading reactions', () => {
  it('keeps decimal keys with users, in the map order, and skips the rest', () => {
    // The key x1 drops out for not being decimal, and 10084 for having no users.
    const m = msg(
      JSON.stringify({ messageReaction: { '128077': ['a'], x1: ['b'], '10084': [], '128514': ['c', 'd'] } }),
    );
    expect(reactionEntriesOf(m)).toEqual([
      { sticker: THUMB, userIDs: ['a'] },
      { sticker: 128514, userIDs: ['c', 'd'] },
    ]);
    // Identity, not equality: the second read must return the cached array.
    expect(reactionEntriesOf(m)).toBe(reactionEntriesOf(m));
  });

  // The last two parse as JSON but have the wrong shape: a list at the top, and a list where the
  // emoji map belongs.
  it.each([undefined, '', 'not json', '[1]', '{"messageReaction":[1]}'])('reads %j as none', (text) => {
    expect(reactionEntriesOf(msg(text))).toEqual([]);
  });
});

describe('applyIntent', () => {
  it('a first reaction writes only the reactions, with the user alone under the emoji', () => {
    expect(applyIntent(undefined, THUMB, 'me', 'add')).toBe('{"messageReaction":{"128077":["me"]}}');
  });

  it('puts a new reactor first, keeps the quote, drops other markers', () => {
    const before = JSON.stringify({
      messageFeature: { needTyping: 1 },
      messageReply: { messageID: 'q' },
      messageReaction: { '128077': ['b'] },
    });
    expect(JSON.parse(applyIntent(before, THUMB, 'me', 'add')!)).toEqual({
      messageReply: { messageID: 'q' },
      messageReaction: { '128077': ['me', 'b'] },
    });
  });

  // Columns are the title, the users before, the intent and the users after. Adding twice neither
  // duplicates nor moves the user, which is what makes a repeated try harmless.
  it.each([
    ['add when already there', ['me', 'b'], 'add', ['me', 'b']],
    ['add', ['b'], 'add', ['me', 'b']],
    ['remove', ['b', 'me'], 'remove', ['b']],
    ['remove when not there', ['b'], 'remove', ['b']],
    ['remove the last keeps the key', ['me'], 'remove', []],
  ] as const)('%s', (_, users, intent, after) => {
    const text = JSON.stringify({ messageReaction: { '128077': users } });
    expect(reactions(applyIntent(text, THUMB, 'me', intent))['128077']).toEqual(after);
  });

  it('refuses a value that is not a list', () => {
    expect(applyIntent('{"messageReaction":{"128077":"me"}}', THUMB, 'me', 'add')).toBeUndefined();
  });
});

describe('names', () => {
  // The undefined slot checks that the lookup passes over gaps in the member list.
  const members = [
    { userID: 'a', friendRemark: '', nameCard: '卡', nickName: '昵' },
    { userID: 'b', nickName: '' },
    undefined,
  ];
  // For a, the chip skips the empty remark and takes the name card, while the detail row accepts
  // the empty remark as it is there. For b, the chip falls through to the ID.
  it.each([
    ['a', '卡', ''],
    ['b', 'b', ''],
    ['z', 'z', 'z'],
  ])('%s: chip %s, detail %j', (id, chip, detail) => {
    expect(chipNameOf(members, id)).toBe(chip);
    expect(detailNameOf(members, id)).toBe(detail);
  });
});

/** A service that holds one message and refuses saves made on an older version. */
function service(initial: ImMessage) {
  let held = { ...initial, version: 1 } as ImMessage & { version: number };
  const saves: (string | undefined)[] = [];
  let refuseNext = 0;
  return {
    get held() {
      return held;
    },
    saves,
    /** Another user's reaction lands before ours. */
    otherWriter(user: string, sticker: number) {
      // Raising the version makes any copy handed out earlier stale.
      const text = applyIntent(held.cloudCustomData, sticker, user, 'add')!;
      held = { ...held, cloudCustomData: text, version: held.version + 1 };
    },
    refuse(n: number) {
      refuseNext = n;
    },
    async modifyMessage(m: ImMessage): Promise<ImValueResult<ImMessageChangeInfo>> {
      // Recorded before the verdict, so refused saves count too.
      saves.push(m.cloudCustomData);
      const v = (m as { version?: number }).version;
      // Refuses either on request, through refuse(n), or because the copy was made on another
      // version.
      if (refuseNext > 0 || v !== held.version) {
        refuseNext = Math.max(0, refuseNext - 1);
        return { code: 22000, desc: 'stale', data: { code: 22000, desc: 'stale', message: held } };
      }
      held = { ...m, version: held.version + 1 } as typeof held;
      return { code: 0, desc: '', data: { code: 0, desc: '', message: held } };
    },
  };
}

function saverOver(svc: ReturnType<typeof service>, between?: () => void) {
  const shown: ImMessage[] = [];
  const saver = new ReactionSaver({
    me: () => 'me',
    modifyMessage: (m) => svc.modifyMessage(m),
    show: (m) => shown.push(m),
    // Runs before each try, which is the moment for another writer to get in.
    wait: async () => {
      between?.();
    },
  });
  return { saver, shown };
}

describe('ReactionSaver', () => {
  it('after a stale refusal it applies the same wish to the copy the service answered', async () => {
    const svc = service(msg(JSON.stringify({ messageReaction: { '128077': ['b'] } })));
    const shownAtTap = svc.held;
    let once = true;
    const { saver } = saverOver(svc, () => {
      // Lands during the first wait, after the tap was read: the service moves to version 2 with c
      // and b, while the saver still holds version 1.
      if (once) svc.otherWriter('c', THUMB);
      once = false;
    });
    expect(await saver.toggle(shownAtTap, THUMB)).toBe(true);
    expect(svc.saves).toHaveLength(2);
    // The first save, me and b, was refused; the second started from c and b and put me in front.
    expect(reactions(svc.held.cloudCustomData)['128077']).toEqual(['me', 'c', 'b']);
  });

  it('a removal stays a removal on every try', async () => {
    const svc = service(msg(JSON.stringify({ messageReaction: { '128077': ['me'] } })));
    svc.refuse(2);
    const { saver } = saverOver(svc);
    expect(await saver.toggle(svc.held, THUMB)).toBe(true);
    // Two refusals and one success make three saves, each with the user removed.
    expect(svc.saves.map((s) => reactions(s)['128077'])).toEqual([[], [], []]);
  });

  it('gives up after five refusals and shows what the service holds', async () => {
    const svc = service(msg(undefined));
    // More refusals than the saver has tries, so none can succeed.
    svc.refuse(99);
    const { saver, shown } = saverOver(svc);
    expect(await saver.toggle(svc.held, HEART)).toBe(false);
    expect(svc.saves).toHaveLength(5);
    // The very object from the last refusal is shown, which undoes the five optimistic copies
    // shown before it.
    expect(shown.at(-1)).toBe(svc.held);
    expect(reactionEntriesOf(shown.at(-1)!)).toEqual([]);
  });

  it('a second tap on the same emoji takes over the running chain', async () => {
    const svc = service(msg(undefined));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const saver = new ReactionSaver({
      me: () => 'me',
      modifyMessage: (m) => svc.modifyMessage(m),
      show: () => {},
      // Both chains wait on the same gate, so the second tap registers before the first chain
      // wakes.
      wait: () => gate,
    });
    const first = saver.toggle(svc.held, THUMB);
    const shownWithMine = msg(applyIntent(undefined, THUMB, 'me', 'add'));
    expect(intentOf(shownWithMine, THUMB, 'me')).toBe('remove');
    // The version is added because msg sets none, and the service would refuse a copy without it,
    // adding a second save.
    const second = saver.toggle({ ...shownWithMine, version: 1 } as ImMessage, THUMB);
    release();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    // The first chain finds it has lost the key after its wait and stops before saving.
    expect(svc.saves).toHaveLength(1);
    // The second tap meant removal, and the emptied list keeps its key.
    expect(reactions(svc.held.cloudCustomData)['128077']).toEqual([]);
  });

  it('a value that is not a list saves nothing', async () => {
    // applyIntent answers undefined for the number 7, and the saver stops before it shows or sends
    // anything.
    const svc = service(msg('{"messageReaction":{"128077":7}}'));
    const { saver } = saverOver(svc);
    expect(await saver.toggle(svc.held, THUMB)).toBe(false);
    expect(svc.saves).toEqual([]);
  });
});
