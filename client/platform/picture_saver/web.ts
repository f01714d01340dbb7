import type { PictureSaver } from './index';

/** A browser has no gallery: the picture is handed to the browser as a download. */
export class WebPictureSaver implements PictureSaver {
  async save(bytes: Blob, name: string): Promise<string | null> {
    if (bytes.size === 0) return null;
    try {
      const url = URL.createObjectURL(bytes);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the bytes by the next turns of the event loop.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return name;
    } catch {
      return null;
    }
  }
}
