/*
 * Pins down when the permission gate asks the system, when it covers the screen with the layer and
 * when it shows the rationale dialog instead. The gate tests call setUp to install fresh fakes as
 * the platform, then steer the outcome through the permission's status and its stored flag. Layers
 * and dialogs go through the real document and overlay store, which the tests share, so both are
 * cleared before each test.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { until } from '../../../testing/until';
import { FakeKeyValueStore } from '../../../platform/key_value/fake';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { setKitLocale } from '../../i18n/kitTranslate';
import { FakeDeviceInfo } from '../../../platform/device/fake';
import { FakePermissionService } from '../../../platform/permissions/fake';
import { Permissions } from './Permissions';
import { permissionNames, permissionText } from './permissionTexts';

let service: FakePermissionService;
let kv: FakeKeyValueStore;

/**
 * The isIOS choice matters twice in the gate: the layer appears only when it is false, and the
 * rationale has a title only when it is true. Call this before touching service or kv.
 */
function setUp(isIOS: boolean) {
  service = new FakePermissionService();
  kv = new FakeKeyValueStore();
  setPlatform({
    keyValue: kv,
    packageInfo: { load: async () => ({ appName: '奥维', versionName: '1.0.0' }) },
    permissions: service,
    device: new FakeDeviceInfo(!isIOS, isIOS),
  });
}

const openDialogs = () => overlays.getSnapshot().modals.filter((m) => m.kind === 'dialog' && !m.closing);

/**
 * Waits for exactly one open dialog and settles it; an undefined key stands for a tap on the mask.
 * The dialog is returned so that its texts can be checked afterwards.
 */
async function answerDialog(key: string | undefined) {
  await act(async () => {
    await vi_waitFor(() => openDialogs().length === 1);
  });
  const dialog = openDialogs()[0]!;
  overlays.settle(dialog.id, key);
  return dialog;
}

// The shared poll, whose limit leaves a busy machine time to render.
const vi_waitFor = (cond: () => boolean) => until(cond, 5000, 'the screen to change');

beforeEach(() => {
  setKitLocale('zhHans');
  // A dialog left over from an earlier test would upset the wait for exactly one.
  for (const m of openDialogs()) overlays.settle(m.id, undefined);
  document.body.innerHTML = '';
});

describe('Permissions.checkPermission', () => {
  it.each(['granted', 'limited'] as const)('answers yes at once when %s, storing nothing', async (status) => {
    setUp(false);
    service.statuses.set(1, status);
    expect(await Permissions.checkPermission(1)).toBe(true);
    // An empty store shows that the first-time flag is not used up while access exists, so the
    // system can still be asked if it is missing later.
    expect(kv.raw.size).toBe(0);
    expect(service.requested).toEqual([]);
  });

  it('asks the system the first time, with the layer over the screen on Android', async () => {
    setUp(false);
    let release!: () => void;
    // The request stays pending until release is called, because the gate removes the layer as
    // soon as the system answers.
    service.request = async (p) => {
      service.requested.push(p);
      await new Promise<void>((r) => (release = r));
      return 'granted';
    };
    // This is the form with a context first; the gate takes the second argument, 1, as the
    // permission.
    const answer = Permissions.checkPermission({}, 1);
    await vi_waitFor(() => document.body.textContent?.includes('奥维 申请获取相机权限') === true);
    expect(document.body.textContent).toContain('请允许我们访问摄像头');
    // The flag is already set while the question is open, so even an unanswered request counts as
    // the first time.
    expect(await kv.getBool('permission1')).toBe(true);
    release();
    expect(await answer).toBe(true);
    await vi_waitFor(() => !document.body.textContent?.includes('申请获取'));
  });

  it('removes the layer when the app returns to the foreground', async () => {
    setUp(false);
    // This request never settles, so the gate's own clean-up cannot run and only the foreground
    // event can remove the layer.
    service.request = () => new Promise(() => {});
    void Permissions.checkPermission(7);
    await vi_waitFor(() => document.body.textContent?.includes('麦克风权限') === true);
    await act(async () => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await vi_waitFor(() => !document.body.textContent?.includes('麦克风权限'));
  });

  it('asks without the layer on iOS and answers a refusal', async () => {
    setUp(true);
    let release!: () => void;
    service.request = async (p) => {
      service.requested.push(p);
      await new Promise<void>((r) => (release = r));
      return 'denied';
    };
    const answer = Permissions.checkPermission(15);
    // Long enough for the layer to have been drawn while the system asks, had it been started.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.body.textContent).toBe('');
    release();
    expect(await answer).toBe(false);
    expect(service.requested).toEqual([15]);
    expect(document.body.textContent).toBe('');
    // A refusal uses up the first time as well; the next check would show the rationale.
    expect(await kv.getBool('permission15')).toBe(true);
  });

  // The columns are the test's name, the key the dialog is settled with and how often the settings
  // should have been opened.
  it.each([
    ['以后再说', 'later', 0],
    ['去开启', 'open', 1],
    ['a tap outside', undefined, 0],
  ])('after a refusal shows the rationale; %s answers no', async (_name, key, settings) => {
    setUp(false);
    // The preset flag stands in for an earlier request, so the gate skips the system and goes to
    // the rationale.
    await kv.setBool('permission1', true);
    const answer = Permissions.checkPermission(1);
    // The gate stays pending until the dialog is settled, so this has to come before awaiting its
    // answer.
    const dialog = await answerDialog(key);
    expect(await answer).toBe(false);
    expect(service.requested).toEqual([]);
    expect(service.settingsOpened).toBe(settings);
    // Narrows the modal's type, so that its request can be read below.
    if (dialog.kind !== 'dialog') throw new Error('not a dialog');
    expect(dialog.request.content).toBe('需要授予奥维 相机权限，以正常使用拍摄图片视频、视频通话等功能。');
    expect(dialog.request.title).toBeUndefined();
  });

  it('titles the iOS rationale with the app and the permission name', async () => {
    setUp(true);
    await kv.setBool('permission7', true);
    const answer = Permissions.checkPermission(7);
    const dialog = await answerDialog('later');
    await answer;
    if (dialog.kind !== 'dialog') throw new Error('not a dialog');
    expect(dialog.request.title).toBe('“奥维” 想访问您的麦克风');
  });

  it('keeps separate flags per permission and answers yes once granted in the settings', async () => {
    setUp(true);
    await Permissions.checkPermission(1);
    expect(await Permissions.checkPermissionSetBefore(1)).toBe(true);
    expect(await Permissions.checkPermissionSetBefore(7)).toBe(false);
    // The status is read before the flag, so this check returns yes without opening a dialog that
    // nobody here would answer.
    service.statuses.set(1, 'granted');
    expect(await Permissions.checkPermission(1)).toBe(true);
  });

  it('never fails towards the caller', async () => {
    setUp(true);
    // The throw happens inside the gate's try block, which turns it into a plain no instead of a
    // rejection.
    service.status = async () => {
      throw new Error('no service');
    };
    expect(await Permissions.checkPermission(1)).toBe(false);
  });
});

describe('permission texts', () => {
  it('builds the 31 names and the rationale messages', () => {
    // The index in this list is the permission number, so inserting a name would shift all the
    // later ones.
    const names = permissionNames();
    expect(names).toHaveLength(31);
    expect([names[0], names[1], names[4], names[15], names[30]]).toEqual([
      '日历',
      '相机',
      'locationAlways',
      '文件',
      'bluetoothConnect',
    ]);
    expect(permissionText('A', 2)).toBe('需要授予A联系人');
    expect(permissionText('A', 15)).toBe(
      '需要授予A 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
    );
  });
});
