// The composer's panels and the keyboard guess as one reducer: each action answers the next
// flags and what the view must do about them (focus, blur, scroll), so the rules stay testable
// without a browser.

export interface PanelState {
  readonly morePanelShown: boolean;
  readonly voiceMode: boolean;
  readonly emojiPanelShown: boolean;
  /** The composer believes the soft keyboard is up. */
  readonly keyboardShown: boolean;
  /** The keyboard's height as last seen. */
  readonly lastBottomInset: number;
}

export const initialPanelState: PanelState = {
  morePanelShown: false,
  voiceMode: false,
  emojiPanelShown: false,
  keyboardShown: false,
  lastBottomInset: 0,
};

export type PanelEffect = 'focus' | 'blur' | 'scroll';

export type PanelAction =
  /** The voice toggle, once the microphone gate has answered. */
  | { type: 'voice'; granted: boolean }
  | { type: 'emoji' }
  | { type: 'more' }
  | { type: 'fieldTap' }
  | { type: 'hideAll' }
  /** The keyboard's current height (the bottom inset of the visual viewport). */
  | { type: 'inset'; inset: number }
  /** A send from the keyboard raises the keyboard again. */
  | { type: 'sent' };

export interface PanelStep {
  state: PanelState;
  effects: PanelEffect[];
}

export function panelReducer(s: PanelState, action: PanelAction): PanelStep {
  switch (action.type) {
    case 'voice': {
      // Leaving voice mode brings the keyboard back, also when the microphone is then refused.
      const back = s.voiceMode;
      const base = back ? { ...s, keyboardShown: true } : s;
      if (!action.granted) return { state: base, effects: back ? ['focus'] : [] };
      return {
        state: { ...base, emojiPanelShown: false, morePanelShown: false, voiceMode: !s.voiceMode },
        effects: back ? ['focus'] : ['blur'],
      };
    }
    case 'emoji':
      return {
        state: {
          ...s,
          keyboardShown: s.emojiPanelShown,
          morePanelShown: false,
          voiceMode: false,
          emojiPanelShown: !s.emojiPanelShown,
        },
        effects: [s.emojiPanelShown ? 'focus' : 'blur', 'scroll'],
      };
    case 'more':
      return {
        state: {
          ...s,
          keyboardShown: false,
          emojiPanelShown: false,
          voiceMode: false,
          morePanelShown: !s.morePanelShown,
        },
        effects: s.morePanelShown ? ['scroll'] : ['blur', 'scroll'],
      };
    case 'fieldTap':
      return {
        state: { ...s, keyboardShown: true, emojiPanelShown: false, morePanelShown: false },
        effects: ['scroll'],
      };
    case 'hideAll': {
      const any = s.keyboardShown || s.morePanelShown || s.emojiPanelShown;
      const state = any ? { ...s, keyboardShown: false, morePanelShown: false, emojiPanelShown: false } : s;
      return { state, effects: ['blur'] };
    }
    case 'inset': {
      // Only a growing inset is read as the keyboard opening; a shrinking one clears nothing.
      const rising = action.inset > s.lastBottomInset;
      if (!rising && action.inset === s.lastBottomInset) return { state: s, effects: [] };
      return {
        state: { ...s, keyboardShown: rising ? true : s.keyboardShown, lastBottomInset: action.inset },
        effects: [],
      };
    }
    case 'sent':
      return { state: s.keyboardShown ? s : { ...s, keyboardShown: true }, effects: [] };
  }
}

export const PANEL_HEIGHT = 248;
export const LONG_TEXT_STRIP = 25;
/** From this many UTF-16 units on, a text gets a strip below the row while the keyboard is down. */
export const LONG_TEXT_UNITS = 46;

/** The height the bottom area animates to. */
export function bottomHeight(s: PanelState, text: string): number {
  if (s.morePanelShown || s.emojiPanelShown) return PANEL_HEIGHT;
  if (text.length < LONG_TEXT_UNITS || s.keyboardShown) return 0;
  return LONG_TEXT_STRIP;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text without its last user-perceived character (a whole emoji, modifiers included). */
export function withoutLastCharacter(text: string): string {
  let last = -1;
  for (const seg of graphemes.segment(text)) last = seg.index;
  return last < 0 ? text : text.slice(0, last);
}
