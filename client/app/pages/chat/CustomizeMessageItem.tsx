import { SummaryBubble } from '../../../kit/chat';
import type { ImMessage } from '../../../platform/im_engine';

/**
 * The application's custom messages (red packets, transfers, cards, notices). Until their bubbles
 * exist each shows its one-line summary in the text frame.
 */
export function CustomizeMessageItem({
  message,
}: {
  message: ImMessage;
  isShowJump: boolean;
  clearJump: () => void;
}) {
  return <SummaryBubble message={message} />;
}
