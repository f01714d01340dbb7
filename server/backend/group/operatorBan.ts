import type { FastifyInstance } from 'fastify';
import { read, v } from '../../input';
import type { BackendContext } from '../context';
import { Code, fail, ok } from '../core/envelope';
import { groupIdField } from './groupInput';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const BanBody = v.object({ group_id: groupIdField, banned: v.boolean() });

/**
 * The operator's switch that bans a group from the platform or lifts the ban, kept in the
 * group's custom information where every member's phone reads it. Local stacks only: a real
 * deployment has an operator console behind its own sign-in, so this exists only with the
 * development text-message sink and answers only this machine.
 */
export function registerOperatorBan(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/dev/group/ban', async (req, reply) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.callNotFound();
    const send = (env: ReturnType<typeof ok>) => reply.type('application/json; charset=utf-8').send(env);
    const body = read(BanBody, req.body);
    if (!body.ok) return send(fail(Code.badInput, '参数错误'));
    const { group_id, banned } = body.value;
    const group = ctx.engine.readGroup(group_id);
    if (group.code !== 0 || group.data === undefined) return send(fail(Code.refused, '群聊不存在'));
    const r = ctx.engine.setGroupFields(
      group_id,
      { customInfo: { isProhibit: banned ? '1' : '0' } },
      group.data.owner,
    );
    return send(r.code === 0 ? ok(null) : fail(Code.refused, r.desc));
  });
}
