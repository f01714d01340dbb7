/*
 * Checks the panel rules as plain functions, with nothing rendered. The reducer table runs one
 * action per row, a further test carries one state through several actions, and two more tables
 * cover the bottom height and the delete key. Start and expected states are both laid over the
 * initial state, so a row names only the flags it cares about.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomHeight,
  initialPanelState,
  panelReducer,
  withoutLastCharacter,
  type PanelAction,
  type PanelState,
} from './panelRules';

const S = (over: Partial<PanelState> = {}): PanelState => ({ ...initialPanelState, ...over });

describe('the panel reducer', () => {
  // The columns are name, start flags, action, changed flags and effects.
  it.each<[string, Partial<PanelState>, PanelAction, Partial<PanelState>, string[]]>([
    [
      'emoji while typing: keyboard down, panel up',
      { keyboardShown: true },
      { type: 'emoji' },
      { emojiPanelShown: true, keyboardShown: false },
      ['blur', 'scroll'],
    ],
    [
      'emoji again: panel down, keyboard back',
      { emojiPanelShown: true },
      { type: 'emoji' },
      { emojiPanelShown: false, keyboardShown: true },
      ['focus', 'scroll'],
    ],
    [
      'emoji ends voice and more',
      { voiceMode: true, morePanelShown: true },
      { type: 'emoji' },
      { emojiPanelShown: true, voiceMode: false, morePanelShown: false },
      ['blur', 'scroll'],
    ],
    [
      'more over emoji, ending voice',
      { emojiPanelShown: true, voiceMode: true },
      { type: 'more' },
      { morePanelShown: true, emojiPanelShown: false, voiceMode: false },
      ['blur', 'scroll'],
    ],
    [
      'more again closes it without a blur',
      { morePanelShown: true },
      { type: 'more' },
      { morePanelShown: false },
      ['scroll'],
    ],
    [
      'field tap raises the keyboard, panels go',
      { morePanelShown: true },
      { type: 'fieldTap' },
      { keyboardShown: true, morePanelShown: false },
      ['scroll'],
    ],
    [
      'hide all keeps voice mode',
      { morePanelShown: true, voiceMode: true, keyboardShown: true },
      { type: 'hideAll' },
      { morePanelShown: false, keyboardShown: false, voiceMode: true },
      ['blur'],
    ],
    [
      'voice granted: voice mode, panels go',
      { emojiPanelShown: true },
      { type: 'voice', granted: true },
      { voiceMode: true, emojiPanelShown: false },
      ['blur'],
    ],
    ['voice refused: the mode stays', {}, { type: 'voice', granted: false }, { voiceMode: false }, []],
    [
      'back from voice: keyboard and focus',
      { voiceMode: true },
      { type: 'voice', granted: true },
      { voiceMode: false, keyboardShown: true },
      ['focus'],
    ],
    [
      'a growing inset means the keyboard',
      {},
      { type: 'inset', inset: 300 },
      { keyboardShown: true, lastBottomInset: 300 },
      [],
    ],
    [
      'a shrinking inset clears nothing',
      { keyboardShown: true, lastBottomInset: 300 },
      { type: 'inset', inset: 0 },
      { keyboardShown: true, lastBottomInset: 0 },
      [],
    ],
  ])('%s', (_name, from, action, to, effects) => {
    const step = panelReducer(S(from), action);
    // The changes are laid over the start flags, so a flag that the row does not list as changed
    // must keep its value. A reducer that also touched another flag would fail here.
    expect(step.state).toEqual(S({ ...from, ...to }));
    // The order counts as well, because usePanels runs the effects in the order of the list.
    expect(step.effects).toEqual(effects);
  });

  it('never leaves both panels open', () => {
    // The sequence switches directly from emoji to more and back, closes both with a field tap,
    // then opens more from the closed state.
    const actions: PanelAction[] = [
      { type: 'emoji' },
      { type: 'more' },
      { type: 'emoji' },
      { type: 'fieldTap' },
      { type: 'more' },
    ];
    let s = S();
    for (const a of actions) {
      // The state is carried over, so each action starts from what the previous one left.
      s = panelReducer(s, a).state;
      expect(s.emojiPanelShown && s.morePanelShown).toBe(false);
    }
  });
});

describe('the bottom height', () => {
  // 46 units is the shortest text that gets the strip.
  const long = 'x'.repeat(46);
  // 248 is the panel height and 25 the strip. An open panel wins over a long text, and a raised
  // keyboard removes the strip. Each emoji in the last row counts as two units, so 23 of them
  // reach the threshold of 46.
  it.each<[string, Partial<PanelState>, string, number]>([
    ['a panel', { morePanelShown: true }, '', 248],
    ['the emoji panel over a long text', { emojiPanelShown: true }, long, 248],
    ['45 units, keyboard down', {}, 'x'.repeat(45), 0],
    ['46 units, keyboard down', {}, long, 25],
    ['46 units, keyboard up', { keyboardShown: true }, long, 0],
    ['23 emoji are 46 units', {}, '😁'.repeat(23), 25],
  ])('%s', (_n, state, text, height) => expect(bottomHeight(S(state), text)).toBe(height));
});

describe('the delete key', () => {
  // The thumb carries a skin tone and the family is three emoji held together by joiners, yet each
  // goes in one step. With the empty text the segment loop never runs, and the text comes back as
  // it is.
  it.each([
    ['hi😁', 'hi'],
    ['👍🏽', ''],
    ['a👨‍👩‍👧', 'a'],
    ['ab', 'a'],
    ['', ''],
  ])('%s → %s', (text, left) => expect(withoutLastCharacter(text)).toBe(left));
});
