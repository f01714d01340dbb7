// Which long-press entries a message gets, and where the menu opens.
import { ImElemType, ImGroupMemberRole, ImMessageStatus } from '../../../platform/im_engine';
import type { ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { isRevokable } from '../row/rowRules';

/** The entry switches; the history list turns all of them on. */
export interface ToolTipsConfig {
  replyEnabled: boolean;
  multiSelectEnabled: boolean;
  deleteEnabled: boolean;
  revokeEnabled: boolean;
  copyEnabled: boolean;
  forwardEnabled: boolean;
}

export const ALL_TOOLTIPS_ON: ToolTipsConfig = Object.freeze({
  replyEnabled: true,
  multiSelectEnabled: true,
  deleteEnabled: true,
  revokeEnabled: true,
  copyEnabled: true,
  forwardEnabled: true,
});

export type TooltipId =
  | 'copyMessage'
  | 'forwardMessage'
  | 'multiSelect'
  | 'replyMessage'
  | 'collect'
  | 'delete'
  | 'revoke'
  | 'revokes';

export interface TooltipEntry {
  id: TooltipId;
  label: string;
  /** Whether the label goes through the kit's translation. */
  translated: boolean;
}

interface Row extends TooltipEntry {
  offered: (m: ImMessage, c: ToolTipsConfig, group: ImGroupInfo | undefined, nowMs: number) => boolean;
}

const notCustom = (m: ImMessage) => m.elemType !== ImElemType.custom;

const TABLE: readonly Row[] = [
  {
    id: 'copyMessage',
    label: '复制',
    translated: true,
    offered: (m, c) => m.elemType === ImElemType.text && c.copyEnabled,
  },
  {
    id: 'forwardMessage',
    label: '转发',
    translated: false,
    offered: (m, c) => notCustom(m) && c.forwardEnabled,
  },
  {
    id: 'multiSelect',
    label: '多选',
    translated: true,
    offered: (m, c) => notCustom(m) && c.multiSelectEnabled,
  },
  { id: 'replyMessage', label: '引用', translated: true, offered: (m, c) => notCustom(m) && c.replyEnabled },
  {
    id: 'collect',
    label: '收藏',
    translated: false,
    offered: (m) => m.elemType === ImElemType.text || m.elemType === ImElemType.image,
  },
  { id: 'delete', label: '删除', translated: true, offered: (_m, c) => c.deleteEnabled },
  {
    id: 'revoke',
    label: '撤回',
    translated: true,
    offered: (m, c, _g, now) =>
      isRevokable(m.timestamp, now) &&
      m.isSelf === true &&
      m.status !== ImMessageStatus.failed &&
      notCustom(m) &&
      c.revokeEnabled,
  },
  {
    id: 'revokes',
    label: '撤回',
    translated: true,
    offered: (m, _c, g) =>
      (m.groupID ?? '') !== '' &&
      m.isSelf === false &&
      (g?.role === ImGroupMemberRole.admin || g?.role === ImGroupMemberRole.owner) &&
      notCustom(m),
  },
];

/** The entries for a message, in display order. An unknown `isSelf` gets neither revoke. */
export function tooltipEntries(
  message: ImMessage,
  config: ToolTipsConfig,
  groupInfo: ImGroupInfo | undefined,
  nowMs: number,
): TooltipEntry[] {
  return TABLE.filter((r) => r.offered(message, config, groupInfo, nowMs)).map(
    ({ id, label, translated }) => ({
      id,
      label,
      translated,
    }),
  );
}

export type SelectEmojiPanelPosition = 'up' | 'down';

export interface TooltipPlacement {
  /** The menu opens above or below the bubble. */
  side: 'above' | 'below';
  /** The reaction strip's side within the menu: the one nearer the bubble. */
  reactionPanelPosition: SelectEmojiPanelPosition;
  /** The arrow tip's y on screen. */
  tipY: number;
  /** The menu keeps this distance from the sender's screen side. */
  inset: { side: 'left' | 'right'; px: number };
}

export const MENU_TOP_ZONE = 300;
export const TALL_MARGIN = 180;
export const TALL_MENU_DELAY_MS = 500;
const SIDE_INSET = 60;

/** A message too tall to show with its menu: its top is scrolled into view first. */
export function isTallMessage(rowHeight: number, screenHeight: number): boolean {
  return screenHeight < rowHeight + TALL_MARGIN;
}

/**
 * Where the menu of a bubble opens. A row near the top of the screen gets it below; every other
 * row, a row not laid out, and a tall message get it above. A tall message's arrow points 120
 * inside its top edge (the message fills the screen), others' 10 beyond the bubble's edge.
 */
export function tooltipPlacement(args: {
  rowTop: number | undefined;
  bubble: { top: number; bottom: number };
  isTall: boolean;
  isSelf: boolean;
}): TooltipPlacement {
  const { rowTop, bubble, isTall } = args;
  const below = !isTall && rowTop !== undefined && rowTop < MENU_TOP_ZONE;
  const tipY = isTall ? bubble.top + 120 : below ? bubble.bottom + 10 : bubble.top - 10;
  return {
    side: below ? 'below' : 'above',
    reactionPanelPosition: below ? 'up' : 'down',
    tipY,
    inset: { side: args.isSelf ? 'right' : 'left', px: SIDE_INSET },
  };
}
