import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { PlaceholderFrame } from './PlaceholderFrame';

/** The contacts tab; it shares the home screen's conversation list controller. */
export function Contact({ controller }: { controller: ImKitConversationController }) {
  void controller;
  return <PlaceholderFrame />;
}
