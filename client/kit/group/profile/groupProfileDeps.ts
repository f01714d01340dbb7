import type { ImConversation, ImGroupInfo } from '../../../platform/im_engine';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';

/** A backend answer as the group pages read it: the code, and the data on success. */
export interface BackendAnswer {
  code: number;
  data?: unknown;
}

/**
 * What the group profile needs from the application around the kit: its backend calls (each
 * with the loading overlay; the application shows failures itself) and the pages it owns.
 */
export interface GroupProfileDeps {
  post(path: string, body: Record<string, unknown>): Promise<BackendAnswer>;
  get(path: string, query: Record<string, unknown>): Promise<BackendAnswer>;
  openManagement(model: KitGroupProfileModel): void;
  openSearch(conversation: ImConversation): void;
  openNoRedPacket(info: ImGroupInfo, model: KitGroupProfileModel): void;
  openQrCode(card: { name: string; faceUrl: string; uid: string; groupID: string }): void;
  openComplain(groupID: string): void;
}
