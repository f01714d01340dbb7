import { useSyncExternalStore } from 'react';
import type { ModelSnapshot, ObservableModel } from './ObservableModel';

/** Re-renders on every notification of `model` and answers its current snapshot. */
export function useModel<M extends ObservableModel>(model: M): ModelSnapshot<M> {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot) as ModelSnapshot<M>;
}
