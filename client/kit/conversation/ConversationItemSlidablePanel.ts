/** One slide action of a conversation row: a square button of the trailing pane. */
export interface ConversationItemSlidablePanel {
  /** Share of the pane; every action takes an equal share. */
  readonly flex: 1;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  /** The row closes when the action is pressed. */
  readonly autoClose: true;
  readonly onPressed: () => void;
  /** Gap between icon and label. */
  readonly spacing: number;
  readonly label: string;
}

export function conversationItemSlidablePanel(options: {
  backgroundColor: string;
  onPressed: () => void;
  label: string;
  spacing?: number;
}): ConversationItemSlidablePanel {
  return {
    flex: 1,
    foregroundColor: '#FFFFFF',
    autoClose: true,
    spacing: options.spacing ?? 4,
    backgroundColor: options.backgroundColor,
    onPressed: options.onPressed,
    label: options.label,
  };
}
