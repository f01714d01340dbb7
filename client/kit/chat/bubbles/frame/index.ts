export { BubbleFrame, PlainBubbleText, type BubbleFrameProps } from './BubbleFrame';
export {
  BUBBLE_INSET,
  FLASH_COLOR,
  OWN_BUBBLE_COLOR,
  PEER_BUBBLE_COLOR,
  TEXT_BUBBLE_MAX_WIDTH,
  bubbleColor,
  bubbleFrameStyle,
  bubbleRadius,
  type BubbleLook,
} from './bubbleFrameRules';
// Bubbles that draw their own content (pictures, videos, files, stickers) sit in this wrapper
// instead: it adds the chips bubble and the flash border around them.
export { ImKitMessageReactionWrapper } from '../../reactions/ImKitMessageReactionWrapper';
