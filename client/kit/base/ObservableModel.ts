import { ObservableModel as UiObservableModel, type ModelVersion } from '../../ui/ObservableModel';

export type { ModelVersion };

/**
 * The kit's models use the app-wide observable base; `notifyListeners` is the kit's public name
 * for a change notice, so collaborators (the core's status merge, for one) may announce a change.
 */
export abstract class ObservableModel<S extends object = ModelVersion> extends UiObservableModel<S> {
  notifyListeners(): void {
    this.notify();
  }

  get hasListeners(): boolean {
    return this.listenerCount > 0;
  }
}
