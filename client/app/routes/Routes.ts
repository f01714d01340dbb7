import type { ReactNode } from 'react';
import { ObservableModel } from '../../ui/ObservableModel';
import { appNavigator, ROOT_FADE_MS } from '../../ui/navigation/Navigator';

export type PageType = 'loginPage' | 'homePage';

export interface RootPages {
  loginPage: () => ReactNode;
  /** The home screen opened on `tab` (0 when not given). */
  homePage: (tab?: number) => ReactNode;
}

/**
 * The root page switch. Other pages only ask for the login page or the home screen; the switch
 * itself replaces every page above the root with the new one, faded in.
 */
class RoutesModel extends ObservableModel<{ readonly pageType?: PageType }> {
  private type: PageType | undefined;
  private pages: RootPages | undefined;

  get pageType(): PageType | undefined {
    return this.type;
  }

  protected override createSnapshot(): { readonly pageType?: PageType } {
    return { pageType: this.type };
  }

  /** The login and home pages are built by their own features; the shell hands them in at start-up. */
  registerPages(pages: RootPages): void {
    this.pages = pages;
  }

  directToLoginPage(): void {
    this.go('loginPage');
  }

  directToHomePage(): void {
    this.go('homePage');
  }

  /** Performs the switch without changing the page type (start-up routing, signed in elsewhere). */
  showRoot(type: PageType, tab = 0): void {
    if (!this.pages) {
      console.warn('root pages not registered yet; cannot show', type);
      return;
    }
    const page = type === 'loginPage' ? this.pages.loginPage() : this.pages.homePage(tab);
    appNavigator.switchRoot(page, { name: type }, ROOT_FADE_MS);
  }

  /** The home screen on `tab`, slid over every page, which all go: back does not return to them. */
  pushHomeClearingStack(tab: number): void {
    if (!this.pages) return;
    void appNavigator.pushAndRemoveUntil(this.pages.homePage(tab), () => false, { name: 'homePage' });
  }

  private go(type: PageType): void {
    this.type = type;
    this.notify();
    this.showRoot(type);
  }
}

export const Routes = new RoutesModel();
