import type { ImConversation } from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui';
import { showsBlockRow } from './userProfileRows';

export interface UserProfileSnapshot {
  readonly showsBlockRow: boolean;
}

export interface UserProfileDeps {
  /** The stored backend configuration text ("false" when none is stored). */
  readConfig: () => Promise<string>;
  /** The installed version name. */
  installedVersion: () => Promise<string | undefined>;
  openChat: (conversation: ImConversation) => void;
  openSearch: (conversation: ImConversation) => void;
  openComplain: (uid: string, groupId: string) => void;
}

/** Another user's page: whether the block-list row shows, and where its bars lead. */
export class UserProfilePageModel extends ObservableModel<UserProfileSnapshot> {
  private started = false;

  constructor(readonly deps: UserProfileDeps) {
    super({ showsBlockRow: false });
  }

  /** Reads the configuration and the installed version once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.config();
  }

  private async config(): Promise<void> {
    const [text, version] = await Promise.all([
      this.deps.readConfig().catch(() => 'false'),
      this.deps.installedVersion().catch(() => undefined),
    ]);
    if (this.isDisposed) return;
    this.setState({ showsBlockRow: showsBlockRow(text, version) });
  }
}
