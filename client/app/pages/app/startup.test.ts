/*
 * Runs initApp and initImEngine against fakes instead of a backend, a store and an engine. The rig
 * keeps stored values in a Map, answers the backend reads with given or default resources and
 * records the paths asked for. Each test changes an answer or two, then looks at the route, the
 * store or the engine call. Together they fix which failures keep the stored login (a backend
 * refusal) and which remove it (an engine refusal).
 */
import { describe, expect, it, vi } from 'vitest';
import { Resource } from '../../http/Resource';
import type { CoreServicesImpl } from '../../../kit/core/CoreServicesImpl';
import { initApp, initImEngine, type StartupDeps } from './startup';

/**
 * The credential here differs from the "fresh-sig" of the default backend answer, so a test can
 * tell which of the two was used.
 */
const record = { ml_no: 10023, nickname: 'n', head: 'h', token: 't', userSig: 'old-sig' };

function rig(over: { config?: Resource; info?: Resource; stored?: string; engineCode?: number } = {}) {
  const store = new Map<string, string>();
  if (over.stored !== undefined) store.set('app_user_info', over.stored);
  store.set('app_user_token', 't');
  const calls: string[] = [];
  const deps: StartupDeps = {
    get: async (path) => {
      calls.push(path);
      // The default version 1.0.0 is below the installed 1.3.0, so no update is offered unless a
      // test asks for it.
      if (path === '/config/info')
        return over.config ?? new Resource(200, '', { version: { version: '1.0.0' } });
      return over.info ?? new Resource(200, '', { ...record, userSig: 'fresh-sig' });
    },
    // A missing key reads as the text "false", which parses to a boolean and not to a record, so
    // restoreLogin stops there.
    getString: async (k) => store.get(k) ?? 'false',
    setString: async (k, v) => void store.set(k, v),
    remove: async (k) => void store.delete(k),
    installedVersion: async () => '1.3.0',
    offerUpdate: vi.fn(),
    setLoginRecord: vi.fn(),
    engineLogin: vi.fn(async () => ({ code: over.engineCode ?? 0, desc: '' })),
    engineReady: Promise.resolve(),
    route: vi.fn(),
    afterRoute: vi.fn(),
    wait: vi.fn(async () => undefined),
  };
  return { deps, store, calls };
}

describe('initApp', () => {
  it('without a stored record checks the configuration, then shows the login page after 100 ms', async () => {
    const { deps, store, calls } = rig();
    expect(await initApp(deps)).toBe('loginPage');
    // Without a usable record "/user/info" is not asked for.
    expect(calls).toEqual(['/config/info']);
    expect(JSON.parse(store.get('orvane_config')!)).toEqual({ version: { version: '1.0.0' } });
    expect(deps.wait).toHaveBeenCalledWith(100);
    expect(deps.afterRoute).toHaveBeenCalled();
  });

  // The installed version is 1.3.0. The first row has status 2 and still gets no offer, because
  // the status matters only once the version is newer; after that the number 2 forces the update
  // and the text "2" does not.
  it.each([
    ['1.2.10 is older than 1.3.0', { version: '1.2.10', status: 2 }, undefined],
    ['1.3.1 forced by the number 2', { version: '1.3.1', status: 2 }, true],
    ['1.4.0 not forced by the text "2"', { version: '1.4.0', status: '2' }, false],
  ])('update offer: %s', async (_name, version, forced) => {
    const { deps } = rig({ config: new Resource(200, '', { version }) });
    await initApp(deps);
    if (forced === undefined) expect(deps.offerUpdate).not.toHaveBeenCalled();
    else expect(deps.offerUpdate).toHaveBeenCalledWith(expect.objectContaining({ forced }));
  });

  it('signs a stored user in with the fresh credential and stores the fresh record', async () => {
    const { deps, store } = rig({ stored: JSON.stringify(record) });
    expect(await initApp(deps)).toBe('homePage');
    // The fresh answer holds ml_no as the number 10023, and textOf turns it into the text the
    // engine login takes.
    expect(deps.engineLogin).toHaveBeenCalledWith({ userID: '10023', userSig: 'fresh-sig' });
    expect(JSON.parse(store.get('app_user_info')!).userSig).toBe('fresh-sig');
  });

  it.each([
    ['207 counts as a failure', new Resource(207, '')],
    ['a refusal', new Resource(500, 'x')],
  ])('"/user/info" %s: the login page, the stored record and token stay', async (_name, info) => {
    // Only code 200 is accepted, so 207 ends like 500: restoreLogin returns before it writes or
    // removes anything, and the stored text must stay unchanged.
    const stored = JSON.stringify(record);
    const { deps, store } = rig({ stored, info });
    expect(await initApp(deps)).toBe('loginPage');
    expect(deps.engineLogin).not.toHaveBeenCalled();
    expect(store.get('app_user_info')).toBe(stored);
    expect(store.get('app_user_token')).toBe('t');
  });

  it.each([
    ['a refused', 6206],
    ['an expired credential at the', 70002],
  ])('%s engine login removes the stored login', async (_name, engineCode) => {
    const { deps, store } = rig({ stored: JSON.stringify(record), engineCode });
    // The fresh record was already written before the engine refused, so the removal has to take
    // that one away, along with the token.
    expect(await initApp(deps)).toBe('loginPage');
    // initApp does not wait for the removals; the check holds because the fake deletes from the
    // Map as soon as it is called.
    expect(store.has('app_user_info')).toBe(false);
    expect(store.has('app_user_token')).toBe(false);
  });

  // The first two texts fail to parse; the third is valid JSON, but its numeric nickname keeps it
  // from being accepted as a record.
  it.each(['', 'not json', JSON.stringify({ ...record, nickname: 5 })])(
    'a stored record that cannot be read (%s) still reaches the login page',
    async (stored) => {
      const { deps } = rig({ stored });
      expect(await initApp(deps)).toBe('loginPage');
      expect(deps.route).toHaveBeenCalledWith('loginPage');
    },
  );

  it('a failed configuration fetch stores nothing and goes on with the stored record', async () => {
    const { deps, store } = rig({ config: new Resource(400, 'x'), stored: JSON.stringify(record) });
    // The two steps have separate error handling and results, so a refused configuration does not
    // stop the sign-in.
    expect(await initApp(deps)).toBe('homePage');
    expect(store.has('orvane_config')).toBe(false);
  });
});

describe('initImEngine', () => {
  // The last column is how often onFailure must run.
  it.each([
    ['a refusal', async () => false, 1],
    ['an initialisation that throws', async () => Promise.reject(new Error('no engine')), 1],
    ['a success', async () => true, 0],
  ])('tells the user only after %s', async (_name, init, told) => {
    const onFailure = vi.fn();
    const core = { init } as unknown as CoreServicesImpl;
    // In the throwing row this await must still resolve: initImEngine catches the rejection and
    // reports it through onFailure only.
    await initImEngine(core, { listener: {}, onCallback: () => undefined, sdkAppID: 1 }, onFailure);
    expect(onFailure).toHaveBeenCalledTimes(told);
  });
});
