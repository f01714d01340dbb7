// Builds a fresh kit registry over a fake engine for unit tests.
import { createFakeImManager, type FakeImManager } from './fakeImManager';
import type { KitCallback } from '../kit/core/KitCallback';
import { KitKeys } from '../kit/locator/keys';
import type { KitModelTable } from '../kit/locator/modelContracts';
import { registerKit } from '../kit/locator/setupServiceLocator';
import { ServiceLocator } from '../kit/locator/ServiceLocator';

export interface KitRig {
  fake: FakeImManager;
  locator: ServiceLocator;
  notices: KitCallback[];
}

/** A registry over a fresh fake engine, its core initialised with a recording notice handler. */
export async function kitRig(table?: KitModelTable): Promise<KitRig> {
  const fake = createFakeImManager();
  const locator = registerKit(new ServiceLocator(), fake.manager, table);
  const notices: KitCallback[] = [];
  await locator
    .get(KitKeys.CoreServicesImpl)
    .init({ listener: {}, onCallback: (n) => notices.push(n), sdkAppID: 1400000001 });
  return { fake, locator, notices };
}
