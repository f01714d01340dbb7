/*
 * Checks how the setting moves from the key-value store into the holder, using a fresh fake store
 * for each test. The holder starts loading in its constructor, so stored values must be written
 * before it is made, and results are read after awaiting its loaded promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { LocalSetting } from './LocalSetting';

let kv: FakeKeyValueStore;

beforeEach(() => {
  kv = new FakeKeyValueStore();
  setPlatform({ keyValue: kv });
});

describe('LocalSetting', () => {
  it('has no value until its load finishes, then tells listeners', async () => {
    // Stores false because readers take an absent value as true; only false differs from the
    // default.
    await kv.setBool('isShowOnlineStatus', false);
    const setting = new LocalSetting();
    const heard = vi.fn();
    setting.subscribe(heard);
    expect(setting.getSnapshot().isShowOnlineStatus).toBeUndefined();
    await setting.loaded;
    expect(setting.getSnapshot().isShowOnlineStatus).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text under the key', 'yes'],
  ])('stays absent with %s', async (_case, stored) => {
    if (stored !== undefined) await kv.setString('isShowOnlineStatus', stored);
    const setting = new LocalSetting();
    await setting.loaded;
    expect(setting.isShowOnlineStatus).toBeUndefined();
  });
});
