import { cleanFileName, safeBlobType, type FileSaver, type SaveOutcome } from './index';

/** Hands the bytes to the browser as a download named `name`. */
export function download(bytes: Blob, name: string): SaveOutcome {
  try {
    const url = URL.createObjectURL(bytes);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the bytes well before this.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

export class WebFileSaver implements FileSaver {
  async save(bytes: Blob, name: string): Promise<SaveOutcome> {
    if (bytes.size === 0) return 'failed';
    const clean = cleanFileName(name);
    const typed = new Blob([bytes], { type: safeBlobType(bytes.type) });
    const file = new File([typed], clean, { type: typed.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Share refused (no user activation left, policy): fall back to a download.
      }
    }
    return download(typed, clean);
  }
}
