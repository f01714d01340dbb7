/**
 * The end of a mute set from the management page, in Unix seconds: a thousand years of
 * 31556926 seconds, so "until further notice". The backend mutes until this moment and the page
 * marks a member muted with the same value, so both agree before the next reload.
 */
export const GROUP_MUTE_MARK = 31_556_926_000;
