import { createContext, useContext } from 'react';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import type { GroupProfileDeps } from './groupProfileDeps';

export interface GroupProfileContextValue {
  model: KitGroupProfileModel;
  deps: GroupProfileDeps;
}

/** The profile screen's model and the application's collaborators, for the sections below it. */
export const GroupProfileContext = createContext<GroupProfileContextValue | null>(null);

export function useGroupProfile(): GroupProfileContextValue {
  const value = useContext(GroupProfileContext);
  if (!value) throw new Error('group profile sections are built inside ImKitGroupProfile');
  return value;
}
