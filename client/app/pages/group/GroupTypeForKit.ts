/** What the group-creation page creates. */
export const GroupTypeForKit = {
  single: 'single',
  work: 'work',
  public: 'public',
  meeting: 'meeting',
  chat: 'chat',
} as const;
export type GroupTypeForKit = (typeof GroupTypeForKit)[keyof typeof GroupTypeForKit];

/** "GroupTypeForKit." followed by the value's name. */
export const groupTypeText = (type: GroupTypeForKit): string => `GroupTypeForKit.${type}`;
