import { ImGroupType } from '../../platform/im_engine';

export const ConvType = { c2c: 'c2c', group: 'group' } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

export const AppStatus = { foreground: 'foreground', background: 'background' } as const;
export type AppStatus = (typeof AppStatus)[keyof typeof AppStatus];

export const UpdateType = {
  groupInfo: 'groupInfo',
  memberList: 'memberList',
  joinApplicationList: 'joinApplicationList',
} as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

/** What the group-event model asks group screens to reload. */
export interface NeedUpdate {
  readonly groupID: string;
  readonly updateType: UpdateType;
}

export const GroupReceptAllowType = { work: 'work', public: 'public', meeting: 'meeting' } as const;
export type GroupReceptAllowType = (typeof GroupReceptAllowType)[keyof typeof GroupReceptAllowType];

/** The kind of an open group from the engine's group type; other types have none. */
export function groupReceptAllowTypeOf(groupType: string | undefined): GroupReceptAllowType | undefined {
  switch (groupType) {
    case ImGroupType.work:
      return GroupReceptAllowType.work;
    case ImGroupType.public:
      return GroupReceptAllowType.public;
    case ImGroupType.meeting:
      return GroupReceptAllowType.meeting;
    default:
      return undefined;
  }
}

export interface LoginInfo {
  readonly userID: string;
}

/** The kit's global configuration. */
export interface ImKitConfig {
  readonly isShowOnlineStatus: boolean;
}

/** The only configuration the core ever installs. */
export const fixedKitConfig: ImKitConfig = Object.freeze({ isShowOnlineStatus: false });
