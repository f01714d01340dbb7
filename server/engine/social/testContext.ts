// A small in-process stand-in for the core, for the social half's own tests: an in-memory
// database, a user table, a settable clock and recorders for events, tips and conversations.
import { defaultSettings } from '../service';
import { openDb } from '../../db';
import type { Caller, EngineContext, OpAnswer, OpHandlers } from '../EngineContext';
import { registerSocial, type Social } from './index';

export interface RecordedEvent {
  to: string;
  listener: string;
  name: string;
  args: unknown[];
}

export interface RecordedTips {
  groupID: string;
  tips: Record<string, unknown>;
  opUserID: string;
  recipients: string[];
}

type Profile = NonNullable<ReturnType<EngineContext['users']['profile']>>;

export function makeSocial() {
  const db = openDb(':memory:');
  const users = new Map<string, Profile>();
  const events: RecordedEvent[] = [];
  const tips: RecordedTips[] = [];
  const conversations: string[] = [];
  const profileChanges: string[] = [];
  const renamedPeers: string[] = [];
  const ops = new Map<string, (caller: Caller, p: Record<string, unknown>) => OpAnswer | Promise<OpAnswer>>();
  let clock = 1_800_000_000;
  // Holder for the social half, which needs ctx to be built first. The friends and groups getters
  // and postGroupTips read it on use, so touching them before registerSocial has returned throws.
  const late: { social?: Social } = {};

  const ctx: EngineContext = {
    db,
    settings: { ...defaultSettings(), requireFriendship: true, bannedWords: [], serviceAccounts: [] },
    nowSeconds: () => clock,
    emit(userIDs, listener, name, args) {
      // One record per recipient, with its own deep copy, so arguments changed after the emit do
      // not alter what was recorded.
      for (const to of userIDs) events.push({ to, listener, name, args: structuredClone(args) });
    },
    registerOps(o: OpHandlers) {
      for (const [k, v] of Object.entries(o)) ops.set(k, v as never);
    },
    users: {
      exists: (u) => users.has(u),
      profile: (u) => users.get(u),
      isOnline: () => true,
    },
    messages: {
      postGroupTips(groupID, t, opUserID) {
        // The member list is read when the tip is posted, so a member already removed by then is
        // not among the recipients.
        tips.push({
          groupID,
          tips: structuredClone(t),
          opUserID,
          recipients: late.social!.groups.memberIDs(groupID),
        });
      },
      ensureConversation: (userID, conversationID) => void conversations.push(`${userID}:${conversationID}`),
      groupProfileChanged: (groupID) => void profileChanges.push(groupID),
      peerNameChanged: (userID, peerID) => void renamedPeers.push(`${userID}:${peerID}`),
    },
    get friends() {
      return late.social!.friends;
    },
    get groups() {
      return late.social!.groups;
    },
  };
  const social = registerSocial(ctx);
  late.social = social;

  // Runs the registered handler directly, with a connection ID derived from the user: alice gets
  // c-alice. An unknown op rejects instead of answering a code, and a missing p reaches the
  // handler as an empty object.
  const call = async (userID: string, op: string, p?: Record<string, unknown>): Promise<OpAnswer> => {
    const h = ops.get(op);
    if (!h) throw new Error(`no op ${op}`);
    const caller: Caller = { userID, connID: `c-${userID}` };
    return h(caller, p ?? {});
  };

  return {
    db,
    ctx,
    social,
    admin: social.admin,
    events,
    tips,
    conversations,
    profileChanges,
    renamedPeers,
    ops,
    call,
    /** Data of a call that must succeed. */
    async data<T = any>(userID: string, op: string, p?: Record<string, unknown>): Promise<T> {
      const a = await call(userID, op, p);
      if (a.code !== 0) throw new Error(`${op} answered ${a.code} ${a.desc ?? ''}`);
      return a.data as T;
    },
    addUser(userID: string, extra: Partial<Profile> = {}) {
      // extra is spread last and so overrides the defaults; adding the same ID again replaces the
      // whole profile.
      users.set(userID, {
        userID,
        nickName: `nick-${userID}`,
        faceUrl: '',
        selfSignature: '',
        allowType: 1,
        customInfo: {},
        ...extra,
      });
    },
    setAllowType(userID: string, allowType: number) {
      // The user must have been added first; an unknown ID throws here.
      users.get(userID)!.allowType = allowType;
    },
    advance(seconds: number) {
      clock += seconds;
    },
    now: () => clock,
    /** Event names each user got since the last clear, as "user:name". */
    eventNames(listener?: string) {
      // Keeps emit order and repeats: one emit of x to a and b gives a:x and b:x.
      return events
        .filter((e) => listener === undefined || e.listener === listener)
        .map((e) => `${e.to}:${e.name}`);
    },
    clear() {
      // Emptied in place, because the test holds these same arrays. The conversation, profile and
      // peer recorders are not reset and keep growing.
      events.length = 0;
      tips.length = 0;
    },
  };
}

export type SocialFixture = ReturnType<typeof makeSocial>;
