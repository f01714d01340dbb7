/*
 * Credits a wallet in the steps of an ordinary money request: parse the body, read it against
 * `CREDIT`, find the account, then move the money under the caller's Idempotency-Key. The account
 * is looked up before `run`, because keys are filed by user ID. The ledger is touched only inside
 * `commit`, and refusals before or after that point go out as envelopes through `send`.
 */
import type { FastifyInstance } from 'fastify';
import { formatFen, IsType } from '../../../common/money';
import { parseJsonObject, v } from '../../input';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { readParams, requiredField } from '../core/params';
import type { UserRequest } from '../core/api';
import type { BackendContext } from '../context';
import { MoneyMsg } from './messages';
import { amountField, moneyTypeField } from './moneyFields';

const CREDIT = {
  ml_no: v.string(Msg.badParams),
  money: requiredField(amountField(MoneyMsg.badAmount), Msg.badParams),
  money_type: requiredField(moneyTypeField(MoneyMsg.badMoneyType), Msg.badParams),
};

/**
 * Development only: credits a wallet by account number, as a top up from outside, so local
 * journeys and demos have money to spend. Never registered without the development setting.
 */
export function registerDevCredit(app: FastifyInstance, ctx: BackendContext): void {
  const userByMlNo = ctx.db.prepare('SELECT id FROM app_users WHERE ml_no = ?');
  app.post('/dev/money/credit', async (req, reply) => {
    const send = (env: Envelope) => reply.type('application/json; charset=utf-8').send(env);
    const params = parseJsonObject(typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {}));
    if (params === undefined) return send(fail(Code.badInput, Msg.badParams));
    const body = readParams(CREDIT, params);
    if (!body.ok) return send(fail(Code.badInput, body.msg));
    const { money: fen, money_type: type } = body.value;
    const user = userByMlNo.get(body.value.ml_no) as { id: number } | undefined;
    if (user === undefined) return send(fail(Code.notFound, '用户不存在'));
    // `run` takes the user ID, the parameters and the key header from this object. The ID is that
    // of the credited account, so a key is remembered for that account.
    const asUser = { params: params!, raw: req, userId: user.id, token: '', ip: req.ip } as UserRequest;
    const env = await ctx.money.requests.run(asUser, '/dev/money/credit', (m) =>
      m.commit(() => {
        const { ledger } = ctx.money;
        const wallet = ledger.wallet(user.id, type);
        // A refusal here leaves nothing stored under the key, so the same key works once the
        // wallet is open.
        if (wallet === undefined) return fail(Code.refused, MoneyMsg.noWallet);
        // The legs cancel out: "5" is 500 fen, so -500 outside and +500 in the wallet.
        ledger.move({
          key: m.moveKey(),
          kind: 'dev_credit',
          legs: [
            { account: ledger.outside('dev_credit', type), amount: -fen, isType: IsType.topUp, note: '充值' },
            { account: wallet, amount: fen, isType: IsType.topUp, note: '充值' },
          ],
        });
        return ok({ balance: formatFen(ledger.balance(wallet)) });
      }),
    );
    return send(env);
  });
}
