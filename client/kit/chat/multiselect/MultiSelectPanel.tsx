import { overlays } from '../../../ui/overlays/OverlayStore';
import { useKitLocator } from '../../base/kitLocatorContext';
import { kitTranslate } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import styles from './MultiSelectPanel.module.css';

export interface MultiSelectPanelProps {
  conversationType: number;
  /** Opens the forwarding page for the ticked messages, merged into one. */
  onForward: (conversationType: number) => void;
}

/** Asks before deleting the ticked messages; answers whether they went. */
export async function confirmDeleteSelected(chat: {
  deleteSelectedMsg(): Promise<void>;
  updateMultiSelectStatus(on: boolean): void;
}): Promise<boolean> {
  const answer = await overlays.actionSheet<'delete'>({
    extra: kitTranslate('确定删除已选消息'),
    actions: [{ key: 'delete', text: kitTranslate('删除') }],
    cancelText: kitTranslate('取消'),
  });
  if (answer !== 'delete') return false;
  // The selection is read at once; the mode ends without waiting for the deletion.
  void chat.deleteSelectedMsg();
  chat.updateMultiSelectStatus(false);
  return true;
}

/** The bar in place of the composer while messages are ticked: forward them merged, or delete them. */
export function MultiSelectPanel({ conversationType, onForward }: MultiSelectPanelProps) {
  const chat = useKitLocator().get(KitKeys.KitChatViewModel);
  return (
    <div className={styles.bar} data-testid="multi-select-panel" onClick={(e) => e.stopPropagation()}>
      <button type="button" className={styles.column} onClick={() => onForward(conversationType)}>
        <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <path
            d="M22 10l10 9-10 9v-5.5c-7 0-11 2.5-13.5 7 .8-7.8 5.2-12.6 13.5-13.6z"
            fill="none"
            stroke="#000000"
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </svg>
        <span className={styles.caption}>转发</span>
      </button>
      <button type="button" className={styles.column} onClick={() => void confirmDeleteSelected(chat)}>
        <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <path
            d="M9 12h22M16 12V9h8v3M12 12l2 19h12l2-19M17.5 17v9M22.5 17v9"
            fill="none"
            stroke="#000000"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <span className={styles.caption}>{kitTranslate('删除')}</span>
      </button>
    </div>
  );
}
