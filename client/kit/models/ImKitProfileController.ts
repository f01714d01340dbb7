/*
 * Builds one KitProfileViewModel from the service locator and passes a profile screen's calls on
 * to it, so the model lives and ends with this controller. Loading and the friend operations go
 * through the model, while the text input sheet goes straight to TextInputBottomSheet.
 */
import type { ImFriendOperationResult, ImResult } from '../../platform/im_engine';
import { TextInputBottomSheet } from '../chat/widgets/TextInputBottomSheet';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { KitProfileViewModel } from './KitProfileViewModel';

/** The handle a profile screen holds: it creates its model, forwards to it and disposes it. */
export class ImKitProfileController {
  readonly model: KitProfileViewModel;

  constructor(locator: ServiceLocator) {
    this.model = new KitProfileViewModel(locator);
  }

  /** Starts the load without waiting for it. */
  loadData(userID: string): void {
    void this.model.loadData(userID);
  }

  deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    return this.model.deleteFriend(userID);
  }

  updateRemarks(userID: string, remark: string): Promise<ImResult> {
    return this.model.updateRemarks(userID, remark);
  }

  changeFriendVerificationMethod(allowType: number): Promise<ImResult> {
    return this.model.changeFriendVerificationMethod(allowType);
  }

  /**
   * Bypasses the model: the text comes back only through onSubmitted, so saving it, for instance
   * with updateRemarks, is left to the caller.
   */
  showTextInputBottomSheet(
    context: unknown,
    title: string,
    tips: string,
    onSubmitted: (text: string) => void,
    initText: string,
  ): void {
    TextInputBottomSheet.showTextInputBottomSheet(context, title, tips, onSubmitted, initText);
  }

  dispose(): void {
    this.model.dispose();
  }
}
