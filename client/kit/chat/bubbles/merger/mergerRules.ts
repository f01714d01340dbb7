// The merged-forward card's summary and its opening.
import type { ImMergerElem, ImMessage } from '../../../../platform/im_engine';

/** A card shows at most this many summary lines. */
export const MERGER_ABSTRACT_LINES = 4;

export function mergerAbstractLines(elem: ImMergerElem | undefined): readonly string[] {
  return (elem?.abstractList ?? []).slice(0, MERGER_ABSTRACT_LINES);
}

export interface MergerOpenDeps {
  download(msgID: string): Promise<readonly ImMessage[] | undefined>;
  open(messages: readonly ImMessage[]): void;
}

const downloading = new Set<string>();

/**
 * Downloads the forwarded messages and opens them; a failed download opens nothing (the kit has
 * told the user). A tap while the same record downloads is ignored, so one tap gives one screen.
 */
export async function openMergerMessage(msgID: string, deps: MergerOpenDeps): Promise<void> {
  if (msgID === '' || downloading.has(msgID)) return;
  downloading.add(msgID);
  try {
    const list = await deps.download(msgID);
    if (list) deps.open(list);
  } finally {
    downloading.delete(msgID);
  }
}
