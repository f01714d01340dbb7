/*
 * Posts forms to /user/feedback/add and checks both the answer and what app_feedback then holds.
 * The hook before each test starts a harness, registers two users, uploads one picture and
 * replaces the engine's group lookup, so later cases can refer to real accounts, a real upload and
 * known groups. Accepted forms are compared with the stored rows, and refused ones must also leave
 * the table empty. The last tests cover who the caller is taken to be and how many submissions a
 * minute allows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminGroupRecord, AdminResult, EngineAdmin } from '../../engine/EngineAdmin';
import { pngBytes, register, startHarness, upload, type Harness } from '../../testing/backend/harness';
import { FEEDBACK_PER_MINUTE } from './feedbackRoutes';

/**
 * These are filled in before each test, so they are still unset while the case tables below are
 * being built.
 */
let h: Harness;
let me: Record<string, string>;
let other: Record<string, string>;
let picture: string;

// Both the whole-table comparisons and the per-minute count depend on a test starting with no
// feedback rows. The group "g-out" exists but holds just the other user, so a complaint about it
// gets past the existence check and fails on membership.
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13312345678');
  other = await register(h, '13312345679');
  // The address has to come from a real upload, because the route accepts only pictures that
  // uploadNameOf can resolve.
  picture = (await upload(h, '/common/upload', me.token!, pngBytes())).data.url as string;
  // One group the caller belongs to, "g-in"; every other ID is unknown to the engine.
  (h.engine as { readGroup: EngineAdmin['readGroup'] }).readGroup = (
    groupID: string,
  ): AdminResult<AdminGroupRecord> =>
    groupID === 'g-in' || groupID === 'g-out'
      ? {
          code: 0,
          desc: '',
          data: {
            groupID,
            members: [{ userID: groupID === 'g-in' ? me.ml_no! : other.ml_no! }],
          } as unknown as AdminGroupRecord,
        }
      : { code: 10010, desc: 'no such group' };
});

afterEach(async () => {
  await h.close();
});

/**
 * The submitter and the time are left out, so expected rows can be written without generated
 * values.
 */
const rows = () =>
  h.db
    .prepare(
      'SELECT kind, type, target_uid AS uid, target_group AS g, content, phone, images FROM app_feedback',
    )
    .all();

/**
 * Twelve UTF-16 units, inside the 10 to 200 allowed, so cases that vary another field are not
 * refused for their description.
 */
const content = '这个用户一直在发广告消息';
/**
 * Without overrides this names no target and is refused; a case adds uid or group_id to make it
 * valid.
 */
const complaint = (extra: Record<string, unknown>) => ({
  images: '',
  content,
  phone: '',
  uid: '',
  group_id: '',
  type: '发布不适当内容',
  ...extra,
});

describe('/user/feedback/add', () => {
  it('stores feedback, a complaint about a user and one about a group, as sent', async () => {
    // The first form has no type, uid or group_id, which is what makes it feedback and not a
    // complaint. Its repeated picture counts as two of the three allowed and is stored twice.
    const sent = [
      { images: `${picture},${picture}`, content: '希望可以增加夜间模式，谢谢', phone: '13900001111' },
      complaint({ uid: other.ml_no }),
      complaint({ group_id: 'g-in', type: '此账号可能被盗用了' }),
    ];
    for (const body of sent)
      expect(await h.post('/user/feedback/add', body, me.token)).toMatchObject({ code: 200 });
    expect(rows()).toEqual([
      {
        kind: 'feedback',
        type: '',
        uid: '',
        g: '',
        content: '希望可以增加夜间模式，谢谢',
        phone: '13900001111',
        images: `${picture},${picture}`,
      },
      { kind: 'complaint', type: '发布不适当内容', uid: other.ml_no, g: '', content, phone: '', images: '' },
      { kind: 'complaint', type: '此账号可能被盗用了', uid: '', g: 'g-in', content, phone: '', images: '' },
    ]);
  });

  // Bodies are functions because they use accounts and the picture, which exist only once the hook
  // has run. Expected messages also pin the order of checks: a type alone makes the form a
  // complaint, and its unknown type is reported before its missing target.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      '9 units of description',
      () => ({ content: '一二三四五六七八九', phone: '', images: '' }),
      '描述需为10至200个字',
    ],
    ['201 units', () => ({ content: 'x'.repeat(201), phone: '', images: '' }), '描述需为10至200个字'],
    [
      'a description that is not text',
      () => ({ content: 1234567890123, phone: '', images: '' }),
      '描述需为10至200个字',
    ],
    [
      'control characters',
      () => ({ content: `${content}\u0007`, phone: '', images: '' }),
      '描述含有无效字符',
    ],
    ['a phone of 10 digits', () => ({ content, phone: '1390000111', images: '' }), '手机号不正确'],
    [
      'four pictures',
      () => ({ content, phone: '', images: [picture, picture, picture, picture].join(',') }),
      '最多上传3张图片',
    ],
    [
      'a picture of another site',
      () => ({ content, phone: '', images: 'https://elsewhere.example/a.png' }),
      '图片地址无效',
    ],
    [
      'a picture never uploaded',
      () => ({
        content,
        phone: '',
        images: 'http://127.0.0.1:8080/files/app/00000000000000000000000000000000.png',
      }),
      '图片地址无效',
    ],
    ['a complaint without a type', () => complaint({ uid: other.ml_no, type: '' }), '请选择投诉类型'],
    ['an unknown type', () => complaint({ uid: other.ml_no, type: '其他' }), '请选择投诉类型'],
    ['both a user and a group', () => complaint({ uid: other.ml_no, group_id: 'g-in' }), '投诉对象有误'],
    ['neither a user nor a group', () => complaint({}), '投诉对象有误'],
    ['the caller', () => complaint({ uid: me.ml_no }), '不能投诉自己'],
    ['an unknown user', () => complaint({ uid: '99999999' }), '投诉的用户不存在'],
    ['an unknown group', () => complaint({ group_id: 'g-none' }), '投诉的群聊不存在'],
    ['a group of others', () => complaint({ group_id: 'g-out' }), '只能投诉自己所在的群聊'],
    ['a uid that is not text', () => complaint({ uid: 12345678 }), '投诉对象有误'],
    ['a group that is not text', () => complaint({ group_id: 5 }), '投诉对象有误'],
    ['a phone that is a number', () => ({ content, phone: 13900001111, images: '' }), '手机号不正确'],
    ['pictures that are not text', () => ({ content, phone: '', images: 5 }), '图片地址无效'],
    ['no description', () => ({ phone: '', images: '' }), '描述需为10至200个字'],
    ['a type alone', () => ({ content, type: '其他' }), '请选择投诉类型'],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    // The exact message matters, since all these refusals share code 422 and only the text tells
    // which check answered.
    expect(await h.post('/user/feedback/add', body(), me.token)).toMatchObject({ code: 422, msg });
    expect(rows()).toEqual([]);
  });

  it('reads a phone and pictures left out or null as none', async () => {
    // A null uid or group_id must be read as an empty text. Compared as null it would differ from
    // '' and turn plain feedback into a complaint without a type.
    for (const body of [{ content }, { content, phone: null, images: null, uid: null, group_id: null }])
      expect(await h.post('/user/feedback/add', body, me.token)).toMatchObject({ code: 200 });
    expect(rows()).toEqual([
      expect.objectContaining({ kind: 'feedback', phone: '', images: '' }),
      expect.objectContaining({ kind: 'feedback', phone: '', images: '' }),
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])("needs the caller's token: %s", async (_name, token) => {
    expect((await h.post('/user/feedback/add', { content, phone: '', images: '' }, token)).code).toBe(203);
    expect(rows()).toEqual([]);
  });

  it('takes the caller from the token, never from the form', async () => {
    // The form's user_id is not among the fields the route reads. The complaint is about the first
    // user, so taking that user as the caller would end in the refusal to complain about oneself.
    expect(
      (await h.post('/user/feedback/add', complaint({ uid: me.ml_no, user_id: other.ml_no }), other.token))
        .code,
    ).toBe(200);
    const stored = h.db.prepare('SELECT user_id FROM app_feedback').get() as { user_id: number };
    const otherId = (
      h.db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(other.ml_no) as { id: number }
    ).id;
    expect(stored.user_id).toBe(otherId);
  });

  it('allows a few a minute per user', async () => {
    const body = { content, phone: '', images: '' };
    // The limit counts stored rows, so these submissions fill it exactly and the next one finds n
    // equal to FEEDBACK_PER_MINUTE.
    for (let i = 0; i < FEEDBACK_PER_MINUTE; i++)
      expect((await h.post('/user/feedback/add', body, me.token)).code).toBe(200);
    expect(await h.post('/user/feedback/add', body, me.token)).toMatchObject({ code: 429 });
    // Rows are counted by user_id, so one user's full minute does not hold back another.
    expect((await h.post('/user/feedback/add', body, other.token)).code).toBe(200);
    // The count takes rows with created_at later than now - 60,000. A row written at time t is
    // therefore no longer counted at t + 60,000.
    h.tick(60_000);
    expect((await h.post('/user/feedback/add', body, me.token)).code).toBe(200);
  });
});
