import { ObservableModel } from '../../base/ObservableModel';

/** The composer's text, owned by the chat screen so it can put text back (a refused send, a re-edit). */
export class TextEditingController extends ObservableModel<{ readonly text: string }> {
  private value = '';

  get text(): string {
    return this.value;
  }

  /** Set from code; this is not a user edit, so the composer's typing steps do not run. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  protected override createSnapshot() {
    return { text: this.value };
  }
}

export const ActionType = {
  hideAllPanel: 'hideAllPanel',
  longPressToAt: 'longPressToAt',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The chat screen's command channel to its composer, one per open chat. */
export class ImKitInputTextFieldController extends ObservableModel {
  readonly textEditingController = new TextEditingController();
  actionType: ActionType | undefined = undefined;
  atNickName = '';
  atUserID = '';
  /**
   * Whether the opening draft went into the field. A composer made again after multi-select must
   * not put it back over what the user typed since.
   */
  initialTextTaken = false;

  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notifyListeners();
  }

  longPressToAt(nickName: string, userID: string): void {
    this.atNickName = nickName;
    this.atUserID = userID;
    this.actionType = ActionType.longPressToAt;
    this.notifyListeners();
  }
}
