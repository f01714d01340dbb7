import { download } from '../file_saver/web';
import type { PictureSaver } from './index';

/** A browser has no gallery: the picture is handed to the browser as a download. */
export class WebPictureSaver implements PictureSaver {
  async save(bytes: Blob, name: string): Promise<string | null> {
    if (bytes.size === 0) return null;
    return download(bytes, name) === 'downloaded' ? name : null;
  }
}
