/*
 * Turns a scanned text into the next page or a toast. getResult shows the loading overlay, parses
 * the text, closes the scanner and passes a card to the matching search; the search hides the
 * overlay once its look-up settles, then decides what opens. Every effect goes through the deps
 * object, so nothing here touches the UI directly.
 */
import type { ImFriendInfoResult, ImGroupInfo, ImGroupInfoResult } from '../../../platform/im_engine';
import { ImFriendRelation } from '../../../platform/im_engine';
import { parseScanPayload } from './scanPayload';

/** The record the friend-request page is given. */
export interface ApplicationTarget {
  head?: string;
  ml_no?: string;
  nickname?: string;
}

export interface ScanResultDeps {
  showLoading: (text: string) => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  /** Closes the scan page. */
  closePage: () => void;
  /** The kit's wrapped look-ups: none after an engine failure, which the kit reports itself. */
  getFriendsInfo: (p: { userIDList: string[] }) => Promise<ImFriendInfoResult[] | undefined>;
  getGroupsInfo: (p: { groupIDList: string[] }) => Promise<ImGroupInfoResult[] | undefined>;
  openSendApplication: (target: ApplicationTarget, fromSearch: boolean) => void;
  openSendJoinGroupApplication: (group: ImGroupInfo, inviterID: string) => void;
}

/** Handles one scanned text: a personal card leads to the friend request, a group card to the join request. */
export async function getResult(text: string, deps: ScanResultDeps): Promise<void> {
  deps.showLoading('正在识别...');
  const payload = parseScanPayload(text);
  // Closed before the look-up and for every kind of payload, so a text that is no card also ends
  // the scan.
  deps.closePage();
  switch (payload.kind) {
    case 'friend':
      return searchFriends(payload.uid, deps);
    case 'group':
      return searchGroup(payload.groupID, payload.uid, deps);
    default:
      // With no search to run, nothing else would hide the overlay.
      deps.hideLoading();
  }
}

export async function searchFriends(userID: string, deps: ScanResultDeps): Promise<void> {
  let results: ImFriendInfoResult[] | undefined;
  try {
    results = await deps.getFriendsInfo({ userIDList: [userID] });
  } finally {
    // Runs on failure too, so a rejected look-up cannot leave the overlay up; the error still goes
    // to the caller.
    deps.hideLoading();
  }
  // No answer or an empty list ends here without a message.
  const first = results?.[0];
  if (!first) return;
  if (first.relation === ImFriendRelation.inMyList || first.relation === ImFriendRelation.both) {
    deps.toast('已经是好友了');
    return;
  }
  const info = first.friendInfo;
  deps.openSendApplication(
    { head: info?.userProfile?.faceUrl, ml_no: info?.userID, nickname: info?.userProfile?.nickName },
    false,
  );
}

export async function searchGroup(groupID: string, inviterID: string, deps: ScanResultDeps): Promise<void> {
  let results: ImGroupInfoResult[] | undefined;
  try {
    results = await deps.getGroupsInfo({ groupIDList: [groupID] });
  } finally {
    deps.hideLoading();
  }
  const first = results?.[0];
  // Both are needed: a result code such as 10010, or a success without group details, opens
  // nothing.
  if (first?.resultCode === 0 && first.groupInfo)
    deps.openSendJoinGroupApplication(first.groupInfo, inviterID);
}
