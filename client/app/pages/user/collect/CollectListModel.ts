import { ConvType } from '../../../../kit/core/kitValues';
import { ObservableModel } from '../../../../ui';
import type { TempFile } from '../../../../platform';
import { isPicture, readFavourites, type Favourite } from './favourites';

export interface CollectListDeps {
  get(path: string): Promise<{ code: number; data?: unknown }>;
  post(path: string, body: Record<string, unknown>): Promise<{ code: number }>;
  dialog(title: string, content: string): Promise<boolean>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The raw bytes of a picture address (a plain GET, no backend envelope); throws on failure. */
  fetchBytes(url: string): Promise<Blob>;
  writeTemp(name: string, bytes: Blob): Promise<TempFile>;
  /** The gallery permission (storage, 15). */
  checkStorage(): Promise<boolean>;
  savePicture(bytes: Blob, name: string): Promise<string | null>;
  /** The chat model's sends; answers when the engine has answered. */
  sendText(receiver: string, kind: ConvType, text: string): Promise<unknown>;
  sendImage(receiver: string, kind: ConvType, path: string): Promise<unknown>;
  openViewer(file: TempFile, save: () => Promise<void>): void;
  close(): void;
  nowMs(): number;
}

export interface CollectListState {
  readonly favourites: readonly Favourite[];
}

export interface CollectListArgs {
  isSend: boolean;
  /** The user or group the favourite is sent to ("" when browsing). */
  receiver: string;
  /** 1 one to one; any other value a group. */
  type: number;
}

/** The favourites page: the list, deletion, the picture viewer and sending into a conversation. */
export class CollectListModel extends ObservableModel<CollectListState> {
  constructor(
    private readonly args: CollectListArgs,
    private readonly deps: CollectListDeps,
  ) {
    super({ favourites: [] });
  }

  async getLogList(): Promise<void> {
    const answer = await this.deps.get('/user/collect/list');
    if (this.isDisposed || answer.code !== 200) return;
    this.setState({ favourites: readFavourites(answer.data) });
  }

  /** Swipe "删除": the card goes only once the backend has deleted it. */
  async removeReceiveRedpacket(f: Favourite): Promise<void> {
    const answer = await this.deps.post('/user/collect/del', { id: f.id });
    if (this.isDisposed || answer.code !== 200) return;
    this.setState({ favourites: this.getSnapshot().favourites.filter((x) => x.id !== f.id) });
  }

  private async tempCopy(url: string): Promise<TempFile> {
    const bytes = await this.deps.fetchBytes(url);
    return this.deps.writeTemp(`image_${this.deps.nowMs()}.png`, bytes);
  }

  /** The thumbnail: the picture full-screen, with a save to the gallery. */
  async openPicture(f: Favourite): Promise<void> {
    let file: TempFile;
    try {
      file = await this.tempCopy(f.content);
    } catch {
      this.deps.toast('图片加载失败');
      return;
    }
    this.deps.openViewer(file, () => this.saveImageToLocal(f.content));
  }

  async saveImageToLocal(url: string): Promise<void> {
    if (!(await this.deps.checkStorage())) return;
    let saved: string | null;
    try {
      saved = await this.deps.savePicture(await this.deps.fetchBytes(url), `image_${this.deps.nowMs()}.png`);
    } catch {
      saved = null;
    }
    this.deps.toast(saved ? '图片保存成功' : '图片保存失败');
  }

  /** A card tapped while sending: asked first, then sent as a text or a picture, and the page closes. */
  async send(f: Favourite): Promise<void> {
    if (!this.args.isSend) return;
    if (!(await this.deps.dialog('发送提示', '是否发送当前内容'))) return;
    const { receiver } = this.args;
    const kind = this.args.type === 1 ? ConvType.c2c : ConvType.group;
    this.deps.showLoading('发送中...');
    try {
      if (isPicture(f)) {
        const file = await this.tempCopy(f.content);
        void this.deps.sendImage(receiver, kind, file.url);
      } else {
        void this.deps.sendText(receiver, kind, f.content);
      }
    } catch {
      this.deps.hideLoading();
      this.deps.toast('发送失败');
      return;
    }
    this.deps.close();
    this.deps.hideLoading();
  }
}
