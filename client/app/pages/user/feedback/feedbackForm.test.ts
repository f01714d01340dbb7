/*
 * Checks the form rules without rendering: which problem is reported first, what body is sent, and
 * how the two form descriptions differ. Both forms go through the same two functions, so the
 * tables pair a form with its input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPLAINT_FORM,
  FEEDBACK_FORM,
  feedbackBody,
  feedbackProblem,
  type FeedbackFields,
} from './feedbackForm';

/**
 * Ten characters sit exactly on the minimum; slice(1) gives nine, one too few.
 */
const TEN = '一二三四五六七八九十';
/**
 * Base for the cases, which override just the fields they are about.
 */
const EMPTY: FeedbackFields = { content: '', phone: '', type: '' };

describe('feedbackProblem', () => {
  it.each([
    // The complaint asks for its type before anything else, even with no description.
    [COMPLAINT_FORM, {}, '请选择投诉类型'],
    [COMPLAINT_FORM, { type: '发布不适当内容' }, '请填写10字以上的投诉描述'],
    [COMPLAINT_FORM, { type: '发布不适当内容', content: TEN.slice(1) }, '请填写10字以上的投诉描述'],
    [COMPLAINT_FORM, { type: '发布不适当内容', content: TEN, phone: '123' }, undefined],
    [FEEDBACK_FORM, {}, '请填写10字以上的问题描述或意见'],
    [FEEDBACK_FORM, { content: TEN.slice(1) }, '请填写10字以上的问题描述或意见'],
    // Ten UTF-16 units: five characters beyond the basic plane pass.
    [FEEDBACK_FORM, { content: '😀😀😀😀😀' }, undefined],
    [FEEDBACK_FORM, { content: TEN, phone: '1351234567' }, '手机号不正确'],
    [FEEDBACK_FORM, { content: TEN, phone: '12512345678' }, '手机号不正确'],
    [FEEDBACK_FORM, { content: TEN, phone: '13512345678' }, undefined],
    [FEEDBACK_FORM, { content: TEN, phone: '' }, undefined],
  ] as const)('%# %s', (form, over, toast) => {
    // Undefined means the form may be sent. The complaint with phone "123" passes because that
    // form has no phone row and skips the check.
    expect(feedbackProblem(form, { ...EMPTY, ...over })).toBe(toast);
  });
});

describe('feedbackBody', () => {
  const fields = { content: TEN, phone: '13512345678', type: '存在欺诈骗钱行为' };
  it.each([
    [
      'feedback: its phone, no target',
      FEEDBACK_FORM,
      { uid: '', groupId: '' },
      { images: 'a,b', content: TEN, phone: '13512345678' },
    ],
    [
      'a user complaint: no phone, the user and type',
      COMPLAINT_FORM,
      { uid: '10023', groupId: '' },
      { images: 'a,b', content: TEN, phone: '', uid: '10023', group_id: '', type: '存在欺诈骗钱行为' },
    ],
    [
      'a group complaint: the group and type',
      COMPLAINT_FORM,
      { uid: '', groupId: '@TGS#1' },
      { images: 'a,b', content: TEN, phone: '', uid: '', group_id: '@TGS#1', type: '存在欺诈骗钱行为' },
    ],
  ])('%s', (_, form, target, body) => {
    // The strict comparison also fails on keys set to undefined, so a feedback body has to lack
    // uid, group_id and type altogether.
    expect(feedbackBody(form, fields, 'a,b', target)).toStrictEqual(body);
  });
});

// Pins both descriptions side by side, so a changed label or row flag shows up here.
it('the twins differ only where their texts and rows do', () => {
  expect(
    [FEEDBACK_FORM, COMPLAINT_FORM].map((f) => [
      f.title,
      f.contentLabel,
      f.picturesLabel,
      f.hasType,
      f.hasPhone,
    ]),
  ).toEqual([
    ['帮助与反馈', '问题和意见', '图片,（选填写，提供问题截图）', false, true],
    ['投诉', '投诉描述(必填)', '图片证据（选填）', true, false],
  ]);
});
