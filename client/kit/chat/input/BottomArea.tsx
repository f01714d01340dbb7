import { EmojiPanel } from '../emoji/EmojiPanel';
import type { ComposerLogic } from './ComposerLogic';
import type { MorePanelConfig, StickerPanelBuilder } from './composerTypes';
import { MorePanel } from './MorePanel';
import type { PanelState } from './panelRules';
import styles from './ImKitInputTextField.module.css';

export interface BottomAreaProps {
  height: number;
  panels: PanelState;
  conversationID: string;
  conversationType: number;
  morePanelConfig: MorePanelConfig;
  stickerPanelBuilder?: StickerPanelBuilder;
  logic: ComposerLogic;
}

/** The area under the input row; its height animates over 150 ms. */
export function BottomArea(p: BottomAreaProps) {
  const { panels, logic } = p;
  let content = null;
  if (panels.emojiPanelShown) {
    content = p.stickerPanelBuilder ? (
      p.stickerPanelBuilder({
        sendTextMessage: () => logic.onEmojiSubmitted(),
        sendFaceMessage: (index, data) => logic.onCustomEmojiFaceSubmitted(index, data),
        deleteText: () => logic.backSpaceText(),
        addText: (unicode) => logic.addText(unicode),
      })
    ) : (
      <EmojiPanel
        onEmojiTap={(unicode) => logic.addText(unicode)}
        onSendTap={() => logic.onEmojiSubmitted()}
        onDeleteTap={() => logic.backSpaceText()}
      />
    );
  } else if (panels.morePanelShown) {
    content = (
      <MorePanel
        conversationID={p.conversationID}
        conversationType={p.conversationType}
        morePanelConfig={p.morePanelConfig}
      />
    );
  }
  return (
    <div
      className={styles.bottom}
      style={{ height: p.height }}
      data-testid="composer-bottom"
      data-height={p.height}
    >
      {content}
    </div>
  );
}
