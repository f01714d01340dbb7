import { TabBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ImKitUnreadCount, UnreadMessage } from '../../../kit/widgets';
import { tabLabels, type HomeTab } from './homeTabs';
import { homeIcons } from './icons';
import styles from './HomePage.module.css';

const pictures: Record<HomeTab, { icon: string; selectedIcon: string }> = {
  shop: { icon: homeIcons.shop, selectedIcon: homeIcons.shopCheck },
  messages: { icon: homeIcons.info, selectedIcon: homeIcons.infoCheck },
  contacts: { icon: homeIcons.address, selectedIcon: homeIcons.addressCheck },
  me: { icon: homeIcons.myUser, selectedIcon: homeIcons.myUserCheck },
};

function TabIcon({ tab, selected, badge }: { tab: HomeTab; selected: boolean; badge: ReactNode }) {
  const { icon, selectedIcon } = pictures[tab];
  const mask = `url("${selectedIcon}")`;
  return (
    <span className={styles.icon}>
      {selected ? (
        <span className={styles.tinted} style={{ maskImage: mask, WebkitMaskImage: mask }} />
      ) : (
        <img src={icon} alt="" draggable={false} />
      )}
      {badge ? <span className={styles.badge}>{badge}</span> : null}
    </span>
  );
}

export interface HomeTabBarProps {
  tabs: readonly HomeTab[];
  currentIndex: number;
  totalUnreadCount: number;
  onChange: (index: number) => void;
}

/** The bottom bar: every tab keeps its label; the messages and contacts tabs carry their badges. */
export function HomeTabBar({ tabs, currentIndex, totalUnreadCount, onChange }: HomeTabBarProps) {
  const badgeOf = (tab: HomeTab): ReactNode => {
    if (tab === 'messages' && totalUnreadCount !== 0)
      return <UnreadMessage unreadCount={totalUnreadCount} width={16} height={16} />;
    if (tab === 'contacts') return <ImKitUnreadCount width={16} height={16} />;
    return null;
  };
  const activeKey = tabs[currentIndex] ?? null;
  return (
    <div className={styles.bottom}>
      <TabBar
        activeKey={activeKey}
        safeArea={false}
        onChange={(key) => onChange(tabs.indexOf(key as HomeTab))}
      >
        {tabs.map((tab) => (
          <TabBar.Item
            key={tab}
            title={tabLabels[tab]}
            icon={(active: boolean) => <TabIcon tab={tab} selected={active} badge={badgeOf(tab)} />}
          />
        ))}
      </TabBar>
    </div>
  );
}
