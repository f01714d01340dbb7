import { ObservableModel } from '../../ui/ObservableModel';
import { keyValueStore } from './keyValue';
import { StoreKeys } from './StoreKeys';

interface LocalSettingSnapshot {
  /** Absent until loaded, and while nothing is stored; readers take absent as true. */
  readonly isShowOnlineStatus?: boolean;
}

/** Local display settings, read from the key-value store as soon as the holder is made. */
export class LocalSetting extends ObservableModel<LocalSettingSnapshot> {
  isShowOnlineStatus: boolean | undefined;
  /** Settles when the first load is done (never rejects). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.loadSettingsFromLocal().catch((e: unknown) => {
      console.warn('local settings could not be read', e);
    });
  }

  protected override createSnapshot(): LocalSettingSnapshot {
    return { isShowOnlineStatus: this.isShowOnlineStatus };
  }

  async loadSettingsFromLocal(): Promise<void> {
    const kv = await keyValueStore();
    const v = await kv.getBool(StoreKeys.isShowOnlineStatus);
    this.isShowOnlineStatus = typeof v === 'boolean' ? v : undefined;
    this.notify();
  }
}
