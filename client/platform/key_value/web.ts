import { EnvelopeStore } from './index';

/** localStorage, with the app's keys under a prefix so they never meet another page's on the same origin. */
export class WebKeyValueStore extends EnvelopeStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'app.',
  ) {
    super();
  }
  protected readRaw(key: string) {
    return this.storage.getItem(this.prefix + key);
  }
  protected writeRaw(key: string, raw: string) {
    this.storage.setItem(this.prefix + key, raw);
  }
  protected removeRaw(key: string) {
    this.storage.removeItem(this.prefix + key);
  }
}
