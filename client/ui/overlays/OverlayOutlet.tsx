/*
 * Draws the state of an overlay store with antd-mobile components. Each open modal becomes the
 * component for its kind, and whatever the user does there goes back to the store as a settle call
 * with the entry's id, which resolves the promise the caller awaits. The entry is then marked
 * closing, which hides the component, and it is removed after its animation. The loading mask and
 * the toast come after the modals and take no answer.
 */
import { ActionSheet, CenterPopup, Dialog, Mask, Picker, Popup, SpinLoading } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import { useModel } from '../useModel';
import { overlays as defaultStore, type ModalEntry, type OverlayStore } from './OverlayStore';
import type { DialogAction, PickerColumnItem, PickerValue } from './types';
import styles from './OverlayOutlet.module.css';

function toAction(a: DialogAction): Action {
  return { key: a.key, text: a.text, style: a.style, bold: a.bold, danger: a.danger };
}

/**
 * Gives the column functions string values or null only: 3 becomes "3", and null, meaning nothing
 * selected, is kept.
 */
const normalise = (v: string | number | null): PickerValue => (v === null ? null : String(v));

/**
 * Several callbacks may fire for one tap, such as an action followed by a close. Only the first
 * counts, since the store skips entries that are already closing. Removal may likewise be asked
 * for twice, by afterClose and by the store's own timer; the later call finds nothing to drop.
 */
function Modal({ entry, store }: { entry: ModalEntry; store: OverlayStore }) {
  // Every overlay shows until it is settled and leaves the store once its closing animation is over.
  const shown = { visible: !entry.closing, afterClose: () => store.removeClosed(entry.id) };
  const dismiss = () => store.settle(entry.id, undefined);
  const settleWithKey = (action: { key: string | number }) => store.settle(entry.id, String(action.key));
  switch (entry.kind) {
    case 'dialog': {
      const r = entry.request;
      return (
        <Dialog
          {...shown}
          image={r.image}
          title={r.title}
          content={r.content}
          actions={r.actions.map((a) => (Array.isArray(a) ? a.map(toAction) : toAction(a)))}
          onAction={settleWithKey}
          closeOnMaskClick={r.closeOnMaskClick ?? true}
          onClose={dismiss}
        />
      );
    }
    case 'sheet': {
      const r = entry.request;
      // Shared by both positions. The body gets a close function that settles this entry with
      // whatever result it passes.
      const sheet = {
        ...shown,
        closeOnMaskClick: r.closeOnMaskClick ?? true,
        onClose: dismiss,
        onMaskClick: r.closeOnMaskClick === false ? undefined : dismiss,
        children: r.render((result) => store.settle(entry.id, result)),
      };
      // The centred card draws its own surface, so the popup's background, corners and width
      // limits are cleared first. The request's bodyStyle is spread last and can override any of
      // these.
      return r.position === 'center' ? (
        <CenterPopup
          {...sheet}
          bodyStyle={{
            background: 'transparent',
            borderRadius: 0,
            minWidth: 0,
            maxWidth: 'none',
            ...r.bodyStyle,
          }}
        />
      ) : (
        <Popup {...sheet} position="bottom" bodyStyle={r.bodyStyle} />
      );
    }
    case 'actionSheet': {
      const r = entry.request;
      // A tapped action settles with its key before any close can answer with cancelKey. Without a
      // cancelKey that close answers undefined.
      return (
        <ActionSheet
          {...shown}
          actions={r.actions}
          extra={r.extra}
          cancelText={r.cancelText}
          onAction={settleWithKey}
          // The mask answers first, so the close that follows it is not taken for the cancel button.
          onMaskClick={dismiss}
          onClose={() => store.settle(entry.id, r.cancelKey)}
        />
      );
    }
    case 'picker': {
      const r = entry.request;
      // The request's value is only the starting selection; the picker keeps its own state until
      // confirmed. A close after confirming comes too late to replace the answer.
      return (
        <Picker
          {...shown}
          title={r.title}
          confirmText={r.confirmText}
          cancelText={r.cancelText}
          columns={
            typeof r.columns === 'function'
              ? (v) => (r.columns as (value: PickerValue[]) => PickerColumnItem[][])(v.map(normalise))
              : r.columns
          }
          defaultValue={r.value}
          onConfirm={(value, extend) =>
            store.settle(entry.id, {
              value: value as PickerValue[],
              items: extend.items as (PickerColumnItem | null)[],
            })
          }
          onCancel={dismiss}
          onClose={dismiss}
        />
      );
    }
  }
}

/** Renders every toast, dialog, sheet, picker and the loading overlay; mount it once near the root. */
export function OverlayOutlet({ store = defaultStore }: { store?: OverlayStore }) {
  const snap = useModel(store);
  // Keys are entry ids, so the copy the store makes when marking an entry as closing keeps its
  // mounted component and can animate out. The toast is keyed too, so a repeated text still mounts
  // a new element. Loading is compared with null, so an empty text still shows the mask.
  return (
    <>
      {snap.modals.map((entry) => (
        <Modal key={entry.id} entry={entry} store={store} />
      ))}
      <Mask visible={snap.loading !== null} opacity="thin" disableBodyScroll={false}>
        <div className={styles.loading} role="status" aria-live="polite">
          <div className={styles.loadingBox}>
            <SpinLoading color="white" style={{ '--size': '32px' }} />
            <span>{snap.loading}</span>
          </div>
        </div>
      </Mask>
      {snap.toast && (
        <div className={styles.toastLayer} role="alert">
          <div key={snap.toast.id} className={styles.toast}>
            {snap.toast.text}
          </div>
        </div>
      )}
    </>
  );
}
