import { parseJsonObject } from '../../../../common/messagePayloads';
import { ProfileWidgetEnum } from '../../../kit/profile/profileWidget';

/** The rows of another user's page, top to bottom; the block-list row only where configured. */
export function userProfileOrder(showsBlockRow: boolean): ProfileWidgetEnum[] {
  return [
    ProfileWidgetEnum.userInfoCard,
    ProfileWidgetEnum.remarkBar,
    ProfileWidgetEnum.searchBar,
    ProfileWidgetEnum.customBuilderFour,
    ProfileWidgetEnum.customBuilderFive,
    ProfileWidgetEnum.operationDivider,
    ProfileWidgetEnum.pinConversationBar,
    ProfileWidgetEnum.messageMute,
    ...(showsBlockRow ? [ProfileWidgetEnum.addToBlockListBar] : []),
    ProfileWidgetEnum.operationDivider,
    ProfileWidgetEnum.operationDivider,
    ProfileWidgetEnum.customBuilderOne,
    ProfileWidgetEnum.addAndDeleteArea,
  ];
}

/**
 * The block-list switch shows only on a test build: when the stored configuration's test version
 * equals the installed version. Nothing stored (the store answers "false") shows nothing.
 */
export function showsBlockRow(
  configText: string | null | undefined,
  installedVersion: string | undefined,
): boolean {
  if (installedVersion === undefined) return false;
  const testVersion = parseJsonObject(configText)?.['android_test_version'];
  return typeof testVersion === 'string' && testVersion === installedVersion;
}
