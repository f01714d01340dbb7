import { describe, expect, it } from 'vitest';
import { OP_NAMES } from '../../common/engine/ops';
import type { EngineCore } from '../../client/platform/im_engine/EngineCore';
import { openDb } from '../db';
import { loadConfig } from '../config';
import type { EngineContext } from './EngineContext';
import { ok, opParams, reading, textOr } from './params';
import { createEngineService } from './service';

describe('the op table', () => {
  it('is exactly what the service registers', () => {
    // Secrets given, so no secrets file is made in the working folder.
    const config = loadConfig({
      engineSecret: 't1',
      platformSecret: 't2',
      identitySecret: 't3',
      paymentSecret: 't4',
      groupTokenSecret: 't5',
    });
    const service = createEngineService({ db: openDb(':memory:'), config });
    expect(service.core.dispatcher.names().sort()).toEqual([...OP_NAMES].sort());
    service.close();
  });
});

// Never called: the compiler checks these bodies, and each marked line must stay an error.
export async function sdkCallsAreChecked(core: EngineCore): Promise<void> {
  await core.call('root.getUsersInfo', { userIDList: ['a'] });
  // @ts-expect-error a parameter named differently from the table
  await core.call('root.getUsersInfo', { userIDs: ['a'] });
  // @ts-expect-error a parameter the op needs is missing
  await core.call('message.revokeMessage', {});
  // @ts-expect-error an op the table does not have
  await core.call('message.revokeAll');
  const time = await core.call('root.getServerTime');
  // @ts-expect-error the answer data is the table's (server seconds), not a text
  const asText: string | undefined = time.data;
  void asText;
}

export function serviceHandlersAreChecked(ctx: EngineContext): void {
  ctx.registerOps({
    'message.revokeMessage': reading(opParams('message.revokeMessage', { msgID: textOr() }), (_caller, p) =>
      p.msgID ? ok() : ok(),
    ),
    'root.getServerTime': () => ok(1_700_000_000),
  });
  // @ts-expect-error a schema reading a parameter the op does not have
  opParams('message.revokeMessage', { msgId: textOr() });
  // @ts-expect-error the same beside one it has
  opParams('message.revokeMessage', { msgID: textOr(), messageID: textOr() });
  ctx.registerOps({
    // @ts-expect-error reading a parameter the op does not have
    'message.revokeMessage': (_caller, p) => (p.msgId ? ok() : ok()),
  });
  ctx.registerOps({
    // @ts-expect-error the same through a property
    'message.deleteMessages': (_caller, p) => (p.msgIDList ? ok() : ok()),
  });
  ctx.registerOps({
    // @ts-expect-error answering data of another shape than the table's
    'root.getServerTime': () => ok('now'),
  });
  ctx.registerOps({
    // @ts-expect-error a handler for an op the table does not have
    'message.revokeAll': () => ok(),
  });
}
