// Development-only seeding for journeys and demos: the parts of the engine's admin interface
// (and of the backend) that a test needs to set a scene, reachable over HTTP so a browser
// journey never opens the data files itself. Mounted only with the development text-message
// sink (DEV_SMS), answered only to loopback; anywhere else the paths do not exist.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ImFriendApplicationType, ImFriendType, ImGroupMemberRole } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { Db } from '../db';
import type { AdminResult, EngineAdmin } from '../engine/EngineAdmin';
import type { EngineService } from '../engine/service';
import { ageCodes } from '../backend/user/codes';
import { read, v } from '../input';

export const DEV_ADMIN_PREFIX = '/dev/admin';

/**
 * Compared as exact strings. The third form is how a socket that accepts both IPv6 and IPv4
 * reports an IPv4 loopback caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * An ID has 1 to 128 characters, so an empty string is refused here and never reaches the engine
 * as a user or group.
 */
const id = v.pipe(v.string(), v.minLength(1), v.maxLength(128));
/**
 * At most 500 entries; an empty list and repeated IDs both pass.
 */
const ids = v.pipe(v.array(id), v.maxLength(500));
const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
const customInfo = v.record(text(64), text(4096));

/**
 * Body rules, one per route, applied before the handler runs. Optional lists with a default arrive
 * as empty arrays, so handlers can spread them unchecked; other optional fields stay undefined. A
 * phone is 1 to 15 digits, and codes can be aged by at most 604,800,000 ms, seven days.
 */
const schemas = {
  createGroup: v.object({
    groupType: v.picklist(['Work', 'Public', 'Meeting', 'LiveRoom']),
    groupName: text(100),
    owner: id,
    members: v.optional(ids, []),
    admins: v.optional(ids, []),
    faceUrl: v.optional(text(4096)),
    groupID: v.optional(id),
  }),
  memberMute: v.object({
    groupID: id,
    userIDs: ids,
    muteUntil: v.pipe(v.number(), v.integer(), v.minValue(0)),
    operator: v.optional(id),
  }),
  groupFields: v.object({
    groupID: id,
    notification: v.optional(text(4096)),
    isAllMuted: v.optional(v.boolean()),
    customInfo: v.optional(customInfo),
    operator: v.optional(id),
  }),
  joinRequest: v.object({ groupID: id, fromUser: id, requestMsg: v.optional(text(500), '') }),
  postMessage: v.object({
    sender: id,
    userID: v.optional(id),
    groupID: v.optional(id),
    data: text(64 * 1024),
    desc: v.optional(text(500)),
    extension: v.optional(text(4096)),
    onlyFor: v.optional(ids),
  }),
  modifyMessage: v.object({ msgID: id, data: text(64 * 1024) }),
  friends: v.object({ a: id, b: id }),
  ageCodes: v.object({
    phone: v.pipe(v.string(), v.regex(/^\d{1,15}$/)),
    ms: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(7 * 24 * 3600 * 1000)),
  }),
};

/**
 * The engine takes administrative calls directly, the service runs a call as a named user, and the
 * database is needed only to age verification codes.
 */
export interface DevAdminDeps {
  db: Db;
  engine: EngineAdmin;
  service: EngineService;
}

/** The group's owner acts when the caller names no operator. */
function ownerOf(engine: EngineAdmin, groupID: string): string {
  // A group that cannot be read gives an empty operator; the engine call still goes ahead and its
  // answer is what the caller sees.
  return engine.readGroup(groupID).data?.owner ?? '';
}

/** As the two users themselves would: a request, accepted when the other side reviews requests. */
async function makeFriends(
  service: EngineService,
  engine: EngineAdmin,
  a: string,
  b: string,
): Promise<AdminResult<unknown>> {
  const asked = await service.invoke(a, 'friendship.addFriend', { userID: b, addType: ImFriendType.both });
  if (asked.code !== 0) return { code: asked.code, desc: asked.desc ?? '' };
  // A waiting request is not an error: the call itself returns code 0 and the pending state sits
  // in the result code inside its data.
  const pending = (asked.data as { resultCode?: number } | undefined)?.resultCode === ImCode.friendPending;
  if (pending) {
    // Runs as b, the side that was asked, and names a as the user whose incoming request is
    // accepted.
    const accepted = await service.invoke(b, 'friendship.acceptFriendApplication', {
      responseType: 'agreeAndAdd',
      type: ImFriendApplicationType.comeIn,
      userID: a,
    });
    if (accepted.code !== 0) return { code: accepted.code, desc: accepted.desc ?? '' };
  }
  // The final read decides. It also catches a result code other than pending that was not examined
  // above, because success needs both directions.
  const f = engine.readFriendship(a, b);
  return f.data?.aHasB && f.data.bHasA
    ? f
    : { code: ImCode.internal, desc: 'the two did not become friends' };
}

/**
 * Calling this is what mounts the routes; it does not look at the development flag itself.
 */
export function registerDevAdmin(app: FastifyInstance, deps: DevAdminDeps): void {
  const { db, engine, service } = deps;

  // Ties each handler's body type to its schema and gives all paths the same sequence: caller
  // address, body check, handler, status code.
  const route = <S extends (typeof schemas)[keyof typeof schemas]>(
    path: string,
    schema: S,
    run: (body: v.InferOutput<S>) => AdminResult<unknown> | Promise<AdminResult<unknown>>,
  ) => {
    app.post(`${DEV_ADMIN_PREFIX}${path}`, async (req: FastifyRequest, reply: FastifyReply) => {
      // Not a refusal the caller can tell apart from a missing path.
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.callNotFound();
      // Comes after the address check, so a remote caller is not told what the schema wants.
      const body = read(schema, req.body);
      if (!body.ok) return reply.code(400).send({ code: ImCode.invalidParam, desc: body.issue });
      const r = await run(body.value);
      // Any engine refusal becomes 409 with the full result as body, so the caller can still read
      // its code.
      return reply.code(r.code === 0 ? 200 : 409).send(r);
    });
  };

  // Administrators must be members before they can be promoted, so both lists are joined first.
  // Members [mem] and admins [adm] create the group with [mem, adm]; the set drops a user named in
  // both.
  route('/group/create', schemas.createGroup, (b) => {
    const made = engine.createGroup({
      groupType: b.groupType,
      groupName: b.groupName,
      owner: b.owner,
      members: [...new Set([...b.members, ...b.admins])],
      faceUrl: b.faceUrl,
      groupID: b.groupID,
    });
    if (made.code !== 0 || b.admins.length === 0) return made;
    const promoted = engine.setMemberRole(made.data!.groupID, b.admins, ImGroupMemberRole.admin, b.owner);
    // The creation result is returned on success because it carries the new groupID, which later
    // requests need.
    return promoted.code === 0 ? made : promoted;
  });
  // The fallback applies only when operator is absent, and the owner is looked up on each request,
  // so a change of owner is followed.
  route('/group/mute', schemas.memberMute, (b) =>
    engine.setMemberMute(b.groupID, b.userIDs, b.muteUntil, b.operator ?? ownerOf(engine, b.groupID)),
  );
  // A field absent from the body is passed as undefined, which stays distinct from false or an
  // empty text.
  route('/group/fields', schemas.groupFields, (b) =>
    engine.setGroupFields(
      b.groupID,
      { notification: b.notification, isAllMuted: b.isAllMuted, customInfo: b.customInfo },
      b.operator ?? ownerOf(engine, b.groupID),
    ),
  );
  route('/group/join-request', schemas.joinRequest, (b) =>
    engine.addJoinRequest(b.groupID, b.fromUser, b.requestMsg),
  );
  // The schema demands neither userID nor groupID, so a body without an audience is left to the
  // engine to judge.
  route('/message/post', schemas.postMessage, (b) => engine.postCustomMessage(b));
  route('/message/modify', schemas.modifyMessage, (b) => engine.modifyPostedMessage(b.msgID, b.data));
  route('/friends', schemas.friends, (b) => makeFriends(service, engine, b.a, b.b));
  // The return value of ageCodes is not used: code 0 says only that the call finished.
  route('/sms/age', schemas.ageCodes, (b) => {
    ageCodes(db, b.phone, b.ms);
    return { code: 0, desc: '' };
  });
}
