/** The home screen's tabs, in bar order; the contacts tab only exists when the backend allows it. */
export type HomeTab = 'shop' | 'messages' | 'contacts' | 'me';

/** The stored backend configuration, as far as the home screen reads it. */
export type HomeConfig = Readonly<Record<string, unknown>>;

const thirdCheck = (config: HomeConfig | undefined): unknown => config?.['is_third_check'];

export function showsContacts(config: HomeConfig | undefined): boolean {
  return thirdCheck(config) === '0';
}

/** "1" hides the "+" button; any other value, or no configuration yet, shows it. */
export function showsPlusButton(config: HomeConfig | undefined): boolean {
  return thirdCheck(config) !== '1';
}

export function homeTabs(config: HomeConfig | undefined): HomeTab[] {
  return showsContacts(config) ? ['shop', 'messages', 'contacts', 'me'] : ['shop', 'messages', 'me'];
}

export const tabLabels: Readonly<Record<HomeTab, string>> = {
  shop: '商城',
  messages: '消息',
  contacts: '通讯录',
  me: '我的',
};

/** The title bar's text for a tab; the shop and me tabs have no bar. */
export function pageTitle(tab: HomeTab, isConnected: boolean): string {
  switch (tab) {
    case 'shop':
      return '商城';
    case 'messages':
      return isConnected ? '消息' : '连接中...';
    case 'contacts':
      return '通讯录';
    case 'me':
      return '个人中心';
  }
}

export function hasTitleBar(title: string): boolean {
  return title !== '商城' && title !== '个人中心';
}

/** The tab an opening index names among the start-up tabs; out-of-range indexes land on the nearest tab. */
export function tabAt(tabs: readonly HomeTab[], index: number): HomeTab {
  const i = Number.isInteger(index) ? Math.min(Math.max(index, 0), tabs.length - 1) : 0;
  return tabs[i] ?? 'shop';
}

/**
 * Where the chosen tab sits once the tab list changed. The user keeps the tab they were on; only
 * a tab that went away hands its place to whatever now stands at the same index.
 */
export function keptTab(before: readonly HomeTab[], after: readonly HomeTab[], current: HomeTab): HomeTab {
  if (after.includes(current)) return current;
  return tabAt(after, before.indexOf(current));
}
