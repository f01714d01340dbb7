import { Popover } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { TabActiveContext, useBackHandler, useModel, usePage, usePageModel } from '../../../ui';
import { CreateGroup, GoodsPage, ScanPage } from '../../routes/lazyPages';
import { appHolders } from '../../store';
import { AndroidBackDesktop } from '../../utils';
import { Conversation } from '../conversation';
import { AddFriend } from '../contact/AddFriend';
import { Contact } from '../contact/Contact';
import { GroupTypeForKit } from '../group/GroupTypeForKit';
import { MyProfile } from '../user/my_profile/MyProfile';
import { homeDeps } from './homeDeps';
import { menuItems, type HomeMenuId } from './homeMenu';
import { HomePageModel, type HomeDeps } from './HomePageModel';
import { HomeTabBar } from './HomeTabBar';
import { hasTitleBar, pageTitle, type HomeTab } from './homeTabs';
import { homeIcons } from './icons';
import styles from './HomePage.module.css';

export interface HomePageProps {
  /** The tab shown first: 0 shop, 1 messages, then contacts (when configured) and me. */
  index?: number;
  /** Collaborators other than the running app's (tests). */
  deps?: HomeDeps;
}

// The shop and me pages take nothing and are built once for the life of the app.
const goodsPage = <GoodsPage />;
const myProfile = <MyProfile />;

function tabPage(tab: HomeTab, controller: ImKitConversationController): ReactNode {
  switch (tab) {
    case 'shop':
      return goodsPage;
    case 'messages':
      return <Conversation controller={controller} />;
    case 'contacts':
      return <Contact controller={controller} />;
    case 'me':
      return myProfile;
  }
}

/** The signed-in user's frame: the tab pages side by side, a title bar, the bottom bar and the "+" menu. */
export function HomePage({ index = 0, deps }: HomePageProps) {
  const model = usePageModel(() => new HomePageModel(index, deps ?? homeDeps()));
  const snap = useModel(model);
  useModel(appHolders().defaultThemeData);
  const { navigator } = usePage();
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => model.open(), [model]);
  // The home screen is never popped: the back key sends the whole app to the background.
  useBackHandler(() => {
    void AndroidBackDesktop.backToDesktop().catch(() => undefined);
    return false;
  });

  const handleTapTooltipItem = async (id: HomeMenuId): Promise<void> => {
    switch (id) {
      case 'createPublic':
        void navigator.push(<CreateGroup groupType={GroupTypeForKit.public} />, { name: 'createGroup' });
        return;
      case 'addFriend':
        void navigator.push(<AddFriend />, { name: 'addFriend' });
        return;
      case 'qrCodeScan':
        if (await Permissions.checkPermission(1)) void navigator.push(<ScanPage />, { name: 'scanPage' });
        return;
    }
  };

  const title = pageTitle(snap.currentTab, snap.isConnected);
  const menu = (
    <div className={styles.menu} role="menu">
      {menuItems.map((item) => (
        <button
          key={item.id}
          type="button"
          role="menuitem"
          className={styles.menuItem}
          onClick={() => {
            setMenuOpen(false);
            void handleTapTooltipItem(item.id);
          }}
        >
          <img src={item.asset} alt="" />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div className={styles.home} data-testid="home-page">
      {hasTitleBar(title) ? (
        <header className={styles.bar}>
          <div className={styles.title} role="heading" aria-level={1}>
            {title}
          </div>
          <div className={styles.actions}>
            {snap.currentTab === 'messages' && snap.showsPlusButton ? (
              <Popover
                content={menu}
                visible={menuOpen}
                onVisibleChange={setMenuOpen}
                trigger="click"
                placement="bottom"
              >
                <button type="button" className={styles.plus} aria-label="更多">
                  <img src={homeIcons.addCircle} alt="" />
                </button>
              </Popover>
            ) : null}
          </div>
        </header>
      ) : null}
      <div className={styles.stack}>
        {snap.tabs.map((tab) => (
          <div key={tab} className={styles.tabPage} hidden={tab !== snap.currentTab} data-tab={tab}>
            <TabActiveContext value={tab === snap.currentTab}>
              {tabPage(tab, model.conversationController)}
            </TabActiveContext>
          </div>
        ))}
      </div>
      <HomeTabBar
        tabs={snap.tabs}
        currentIndex={snap.currentIndex}
        totalUnreadCount={snap.totalUnreadCount}
        onChange={(i) => model.changePage(i)}
      />
    </div>
  );
}
