import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ObservableModel } from './ObservableModel';

/** Re-renders on every change of `model` and answers its current snapshot. */
export function useModel<S extends object>(model: ObservableModel<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}

interface Disposable {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * Creates the page's model once and disposes it when the page unmounts. Under StrictMode's mount–unmount–mount
 * rehearsal the first model is disposed, so a fresh one is made for the real mount.
 */
export function usePageModel<M extends Disposable>(factory: () => M): M {
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  const [model, setModel] = useState(factory);
  useEffect(() => {
    if (model.isDisposed) {
      setModel(factoryRef.current());
      return;
    }
    return () => model.dispose();
  }, [model]);
  return model;
}
