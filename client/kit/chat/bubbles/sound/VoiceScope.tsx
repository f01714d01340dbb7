import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useKitLocator } from '../../../base/kitLocatorContext';
import { KitKeys } from '../../../locator/keys';
import { voicePlaybackFor, type VoiceScopeToken } from './VoicePlayback';

/** Voices shown outside any screen that ends them (a lone bubble in a test) share this one. */
const LOOSE_SCOPE: VoiceScopeToken = {};

const VoiceScopeContext = createContext<VoiceScopeToken>(LOOSE_SCOPE);

export function useVoiceScope(): VoiceScopeToken {
  return useContext(VoiceScopeContext);
}

/** Wraps a screen that shows voice bubbles: a voice started inside it stops when it closes. */
export function VoiceScope({ children }: { children: ReactNode }) {
  const locator = useKitLocator();
  const [scope] = useState<VoiceScopeToken>(() => ({}));
  useEffect(() => {
    const playback = voicePlaybackFor(locator.get(KitKeys.KitChatViewModel));
    return () => playback.leave(scope);
  }, [locator, scope]);
  return <VoiceScopeContext.Provider value={scope}>{children}</VoiceScopeContext.Provider>;
}
