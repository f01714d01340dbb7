export { Avatar, defaultAvatar, type AvatarProps } from './Avatar';
export { UnreadMessage, type UnreadMessageProps } from './UnreadMessage';
export { ImKitUnreadCount, type ImKitUnreadCountProps } from './ImKitUnreadCount';
export { generateUnreadText, unreadFontSize } from './unreadText';
export { CheckBoxButton, type CheckBoxButtonProps } from './CheckBoxButton';
export { Loading } from './Loading';
export { CenterLoading } from './CenterLoading';
