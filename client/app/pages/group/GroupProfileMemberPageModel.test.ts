/*
 * Checks which rows GroupProfileMemberPageModel shows for different roles, and how its removal
 * proceeds or stops. page builds a model for group "g1" over mocked dependencies, with the viewer
 * always being "me". The row tests call start() and then flush, because loading runs in the
 * background; the removal tests await remove() directly, which needs no earlier start() since it
 * reads its data through the dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { ProfileWidgetEnum as W } from '../../../kit/profile/profileWidget';
import { GroupProfileMemberPageModel, type GroupProfileMemberDeps } from './GroupProfileMemberPageModel';

/**
 * start() returns nothing to await. A zero timeout fires after the pending promise callbacks, so
 * the model's chain of mocked answers has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rec = (userID: string, role: number): ImGroupMemberFullInfo => ({ userID, role });

/**
 * Builds the model and its mocks from the few facts a test cares about. Leaving out myRole means
 * the viewer is not in the group.
 */
function page(opts: {
  myRole?: number;
  target?: ImGroupMemberFullInfo;
  invite?: unknown;
  groupType?: string;
  over?: Partial<GroupProfileMemberDeps>;
}) {
  // Defaults replace undefined but not null, so a test can pass invite: null to say that the way
  // in is unknown.
  const {
    myRole,
    target = rec('x', 200),
    invite = { type: 1, operate_nickname: '阿甲' },
    groupType = 'Public',
  } = opts;
  // One members mock serves both look-ups of the model: asked for "me" it answers with the
  // viewer's record, or an empty list without myRole, and for other IDs with the target. Overrides
  // are spread last, so they win.
  const deps: GroupProfileMemberDeps = {
    selfID: () => 'me',
    getGroupMembersInfo: vi.fn(async (_g: string, ids: string[]) => ({
      code: 0,
      desc: '',
      data: ids[0] === 'me' ? (myRole === undefined ? [] : [rec('me', myRole)]) : [target],
    })),
    getGroupType: vi.fn(async () => groupType),
    getInviteInfo: vi.fn(async () => invite as never),
    kick: vi.fn(async () => ({ code: 0, desc: '' })),
    dialog: vi.fn(async () => true),
    toast: vi.fn(),
    close: vi.fn(),
    openChat: vi.fn(),
    ...opts.over,
  };
  const model = new GroupProfileMemberPageModel('g1', target.userID, target, deps);
  return { model, deps };
}

/**
 * The rows without manager extras. customBuilderTwo would stand between remarkBar and the first
 * divider, and customBuilderThree at the very end.
 */
const PLAIN = [
  W.userInfoCard,
  W.remarkBar,
  W.operationDivider,
  W.operationDivider,
  W.customBuilderOne,
  W.addAndDeleteArea,
];

describe('the member page', () => {
  it.each([
    ['an owner viewing an administrator', 400, rec('x', 300), true, true],
    ['an owner viewing a member', 400, rec('x', 200), true, true],
    ['an administrator viewing another', 300, rec('x', 300), true, false],
    ['an administrator viewing the owner', 300, rec('x', 400), true, false],
    ['a plain member', 200, rec('x', 300), false, false],
    ['someone no longer in the group', undefined, rec('x', 200), false, false],
  ])('%s: way in %s, removal %s', async (_, myRole, target, way, removal) => {
    const { model, deps } = page({ myRole, target });
    // Before start() the viewer's record is unset, so even an owner first sees the plain rows.
    expect(model.order).toEqual(PLAIN);
    model.start();
    await flush();
    expect(model.order.includes(W.customBuilderTwo)).toBe(way);
    expect(model.order.includes(W.customBuilderThree)).toBe(removal);
    // Managers alone cause the invite request. An administrator (300) viewing another
    // administrator (300) therefore makes one call and gets the way in, but no removal row.
    expect(deps.getInviteInfo).toHaveBeenCalledTimes(way ? 1 : 0);
    if (way) expect(model.inviteTexts).toEqual({ prefix: '通过 ', name: '阿甲', suffix: ' 邀请进群' });
  });

  it('shows a manager nothing more while the way in is unknown', async () => {
    // The model stores nothing when the invite answer is null, not even the viewer's role, so an
    // owner lacks the removal row too.
    const { model } = page({ myRole: 400, invite: null });
    model.start();
    await flush();
    expect(model.order).toEqual(PLAIN);
  });

  it('offers no removal where the group type lets administrators remove nobody', async () => {
    // The default target is a plain member with role 200, whom an administrator could remove in a
    // "Public" group, so the type "Work" makes the difference.
    const { model } = page({ myRole: 300, groupType: 'Work' });
    model.start();
    await flush();
    expect(model.order).not.toContain(W.customBuilderThree);
  });
});

describe('removal', () => {
  it('removes the member after the question, tells and closes', async () => {
    const { model, deps } = page({ myRole: 400 });
    await model.remove();
    expect(deps.dialog).toHaveBeenCalledWith('温馨提示', '是否要将群员移除此群');
    expect(deps.kick).toHaveBeenCalledWith('g1', 'x');
    expect(deps.toast).toHaveBeenCalledWith('移除成功');
    expect(deps.close).toHaveBeenCalled();
  });

  // The three cases stop remove() at different points: at the question, at an empty member list
  // with code 0, and at a failed look-up that carries no data.
  it.each([
    ['the question is declined', { dialog: vi.fn(async () => false) }],
    [
      'the member is no longer in the group',
      { getGroupMembersInfo: vi.fn(async () => ({ code: 0, desc: '', data: [] })) },
    ],
    ['the lookup fails', { getGroupMembersInfo: vi.fn(async () => ({ code: 6017, desc: 'x' })) }],
  ])('removes nobody when %s', async (_, over) => {
    const { model, deps } = page({ myRole: 400, over });
    await model.remove();
    expect(deps.kick).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('stays open and silent when the removal is refused', async () => {
    // Everything up to the kick succeeds, so the nonzero code from kick is what holds back the
    // toast and the closing.
    const { model, deps } = page({
      myRole: 400,
      over: { kick: vi.fn(async () => ({ code: 10004, desc: 'x' })) },
    });
    await model.remove();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
