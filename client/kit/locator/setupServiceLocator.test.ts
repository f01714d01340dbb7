/*
 * Builds the registry over fake engines and checks the order of its entries, what each model finds
 * registered when constructed, and which engine calls this makes. The first group passes its own
 * `ServiceLocator` each time, while the last uses the process-wide one, which has to be cleared
 * after a test. `ORDER` and `LISTENER_OPS` are compared exactly, so adding, dropping or moving an
 * entry or listener means changing them too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeImManager } from '../../testing/fakeImManager';
import { VEVODEziRuzo } from '../core/VEVODEziRuzo';
import { KitKeys } from './keys';
import { kitModelTable } from './kitModelTable';
import type { KitModelTable } from './modelContracts';
import {
  boolIsInitailized,
  clearServiceLocatorForTests,
  registerKit,
  serviceLocator,
  setupServiceLocator,
} from './setupServiceLocator';
import { ServiceLocator } from './ServiceLocator';

const ORDER = [
  'CoreServicesImpl',
  'KitSelfInfoViewModel',
  'ConversationService',
  'MessageService',
  'FriendshipServices',
  'GroupServices',
  'KitChatViewModel',
  'KitConversationViewModel',
  'KitFriendShipViewModel',
  'KitThemeViewModel',
  'KitSearchViewModel',
  'KitGroupListenerModel',
];

/**
 * Five models are built but four calls are expected, and any other engine call during registration
 * fails the comparison.
 */
const LISTENER_OPS = [
  'message.addAdvancedMsgListener',
  'conversation.addConversationListener',
  'friendship.addFriendListener',
  'root.addGroupListener',
];

// `setupServiceLocator` returns at once when already initialised, so without this a later test
// would get the registry built over an earlier fake.
afterEach(() => {
  clearServiceLocatorForTests();
});

describe('registerKit', () => {
  it('registers the twelve entries in order, each model seeing everything registered before it', () => {
    const seenAtBirth: Record<string, string[]> = {};
    const spy = <K extends keyof KitModelTable>(name: K): KitModelTable[K] => {
      const Base = kitModelTable[name] as unknown as new (l: ServiceLocator) => object;
      return class extends Base {
        constructor(l: ServiceLocator) {
          // Recorded ahead of `super`, so it is exactly what the real constructor can look up. The
          // model is registered only after construction and is therefore not in its own list:
          // `KitSearchViewModel`, at index 10 of `ORDER`, sees the ten names before it.
          seenAtBirth[name] = l.registeredNames();
          super(l);
        }
      } as unknown as KitModelTable[K];
    };
    const table: KitModelTable = {
      KitChatViewModel: spy('KitChatViewModel'),
      KitConversationViewModel: spy('KitConversationViewModel'),
      KitFriendShipViewModel: spy('KitFriendShipViewModel'),
      KitSearchViewModel: spy('KitSearchViewModel'),
      KitGroupListenerModel: spy('KitGroupListenerModel'),
    };
    const locator = registerKit(new ServiceLocator(), createFakeImManager().manager, table);
    expect(locator.registeredNames()).toEqual(ORDER);
    for (const [name, seen] of Object.entries(seenAtBirth))
      expect(seen).toEqual(ORDER.slice(0, ORDER.indexOf(name)));
    const core = locator.get(KitKeys.CoreServicesImpl);
    // The services must share the registered core itself, not an equal copy, hence the identity
    // check.
    for (const key of [
      KitKeys.MessageService,
      KitKeys.ConversationService,
      KitKeys.FriendshipServices,
      KitKeys.GroupServices,
    ]) {
      expect(locator.get(key).core).toBe(core);
    }
  });

  it('has the models register their engine listeners before the engine is initialised', async () => {
    const fake = createFakeImManager();
    const locator = registerKit(new ServiceLocator(), fake.manager);
    await locator.get(KitKeys.CoreServicesImpl).init({ listener: {}, sdkAppID: 1 });
    // Comparing the whole call list fixes the order as well: `root.initSDK` must come after the
    // four listener calls.
    expect(fake.opsCalled()).toEqual([...LISTENER_OPS, 'root.initSDK']);
  });

  it('refuses a key registered twice and a key never registered', () => {
    const locator = new ServiceLocator();
    // An empty object will do, since the locator looks only at the key and does not inspect the
    // instance.
    locator.registerSingleton(KitKeys.KitSearchViewModel, {} as never);
    expect(() => locator.registerSingleton(KitKeys.KitSearchViewModel, {} as never)).toThrow(
      /already registered/,
    );
    expect(() => locator.get(KitKeys.GroupServices)).toThrow(/never registered/);
  });
});

describe('the process-wide registry', () => {
  it('is built once: a second getInstance answers the same core and registers nothing again', () => {
    const fake = createFakeImManager();
    expect(boolIsInitailized()).toBe(false);
    // Set up before the first `getInstance`, so that the kit is built over this fake rather than
    // over the default `ImEngine.manager`.
    setupServiceLocator({ manager: fake.manager });
    const first = VEVODEziRuzo.getInstance();
    const second = VEVODEziRuzo.getInstance();
    // This second manager is ignored because the registry already exists; the checks below still
    // find the first one.
    setupServiceLocator({ manager: createFakeImManager().manager });
    expect(second).toBe(first);
    expect(boolIsInitailized()).toBe(true);
    expect(serviceLocator.registeredNames()).toEqual(ORDER);
    expect(fake.opsCalled()).toEqual(LISTENER_OPS);
    expect(VEVODEziRuzo.getSDKInstance()).toBe(fake.manager);
    expect(first.manager).toBe(fake.manager);
  });
});
