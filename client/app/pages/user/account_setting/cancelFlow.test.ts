/*
 * Tests the account cancellation and the local sign-out that follows it. The fakes write into one
 * shared log, so an expected array fixes the order of question, post, toast, logout, removals and
 * login page. Failures are injected one at a time, and handleLogout has to produce the same log
 * for each, because a cancelled account must not stay signed in on the device.
 */
import { describe, expect, it } from 'vitest';
import { cancelAccount, cancelNotice, handleLogout, type CancelDeps } from './cancelFlow';

/**
 * The prefix names the remover that was called, so a key sent to the wrong store fails the
 * comparison.
 */
const KEYS_IN_ORDER = [
  'plain smsLoginUserId',
  'plain smsLoginToken',
  'plain smsLoginPhone',
  'plain channelListMain',
  'plain discussListMain',
  'stored app_user_info',
  'stored app_user_token',
];

function fakeDeps(
  opts: {
    cancelCode?: number;
    logout?: () => Promise<{ code: number }>;
    /**
     * The key whose removal rejects; the others still succeed.
     */
    failKey?: string;
    answer?: boolean;
  } = {},
) {
  const log: string[] = [];
  // True only while the work given to expectingSessionEnd runs. The post adds "(expected)" to its
  // line when it sees this.
  let expecting = false;
  const remove = (kind: string) => async (key: string) => {
    // Logged before the failure, so a removal that breaks still leaves its line and the expected
    // order stays the same for every case.
    log.push(`${kind} ${key}`);
    if (key === opts.failKey) throw new Error('storage broken');
  };
  const deps: CancelDeps = {
    post: async (path) => {
      log.push(`post ${path}${expecting ? ' (expected)' : ''}`);
      return { code: opts.cancelCode ?? 200 };
    },
    toast: (text) => log.push(`toast ${text}`),
    dialog: async (title, content) => {
      log.push(`dialog ${title}/${content}`);
      return opts.answer ?? true;
    },
    engineLogout: async () => {
      log.push('logout');
      return (opts.logout ?? (async () => ({ code: 0 })))();
    },
    removePlain: remove('plain'),
    removeStored: remove('stored'),
    clearHolders: () => log.push('clear holders'),
    directToLogin: () => log.push('login page'),
    expectingSessionEnd: async (work) => {
      expecting = true;
      try {
        // Awaited rather than just returned: otherwise the finally block would lower the flag as
        // soon as the work first paused.
        return await work();
      } finally {
        expecting = false;
      }
    },
    imt: (text) => text,
    warn: () => undefined,
  };
  return { deps, log };
}

describe('signing out after the cancellation', () => {
  it.each<[string, Parameters<typeof fakeDeps>[0]]>([
    ['the engine logs out', {}],
    ['the engine refuses the logout', { logout: async () => ({ code: 6014 }) }],
    [
      'the engine logout throws',
      {
        logout: async () => {
          throw new Error('socket closed');
        },
      },
    ],
    ['a removal fails', { failKey: 'smsLoginToken' }],
    ['the stored record cannot be removed', { failKey: 'app_user_info' }],
  ])('removes the seven keys in order, clears the records and shows login when %s', async (_, opts) => {
    const { deps, log } = fakeDeps(opts);
    await handleLogout(deps);
    // handleLogout does not wait for the removals to finish. Each one starts and logs at once,
    // though, which puts all seven before the clearing of the holders.
    expect(log).toEqual(['logout', ...KEYS_IN_ORDER, 'clear holders', 'login page']);
  });

  it('signs out even when a removal throws before answering', async () => {
    const { deps, log } = fakeDeps();
    // Not an async function, so it throws before there is a promise to catch on. Only the try
    // block around the call in handleLogout's helper can stop this one.
    deps.removePlain = () => {
      throw new Error('no store');
    };
    await handleLogout(deps);
    expect(log.slice(-2)).toEqual(['clear holders', 'login page']);
  });
});

describe('"注销账户"', () => {
  it('asks, cancels while the session end is expected, tells the user, then signs out', async () => {
    // The engine refuses its logout here as well, and the login page must still come last.
    const { deps, log } = fakeDeps({ logout: async () => ({ code: 1 }) });
    await cancelAccount(deps);
    expect(log.slice(0, 4)).toEqual([
      'dialog 注销账号/注销后，您将无法使用当前账号，相关数据也将删除且无法找回。',
      'post /user/cancel (expected)',
      'toast 账户注销成功！',
      'logout',
    ]);
    expect(log.at(-1)).toBe('login page');
  });

  it.each<[string, Parameters<typeof fakeDeps>[0], string[]]>([
    [
      '取消 sends nothing',
      { answer: false },
      ['dialog 注销账号/注销后，您将无法使用当前账号，相关数据也将删除且无法找回。'],
    ],
    [
      'a refusal keeps the user signed in',
      { cancelCode: 403 },
      [
        'dialog 注销账号/注销后，您将无法使用当前账号，相关数据也将删除且无法找回。',
        'post /user/cancel (expected)',
      ],
    ],
  ])('%s', async (_, opts, expected) => {
    const { deps, log } = fakeDeps(opts);
    await cancelAccount(deps);
    // The full log shows that neither case goes on to a toast, a logout or a removal.
    expect(log).toEqual(expected);
  });
});

describe('the notice', () => {
  // Line breaks are kept, while a missing entry or one that is not a string gives an empty notice.
  it.each<[Record<string, unknown>, string]>([
    [{ cancel_account: '第一行\n第二行' }, '第一行\n第二行'],
    [{}, ''],
    [{ cancel_account: 5 }, ''],
  ])('%j → %j', (config, text) => {
    expect(cancelNotice(config)).toBe(text);
  });
});
