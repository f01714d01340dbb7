// The file card's texts and icon, and what a tap on it does.

/** ceil(bytes / 1024) and " KB", whatever the size: 5 MiB reads 5120 KB. */
export function fileSizeText(bytes: number | undefined): string {
  return `${Math.ceil((bytes ?? 0) / 1024)} KB`;
}

/** The text after the name's last "."; the whole name when it has none; absent for an empty name. */
export function fileExtensionOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export type FileIconName = 'word' | 'ppt' | 'excel' | 'pdf' | 'zip' | 'txt' | 'unknown';

const ICONS: Readonly<Record<string, FileIconName>> = {
  doc: 'word',
  docx: 'word',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'excel',
  xlsx: 'excel',
  pdf: 'pdf',
  zip: 'zip',
  rar: 'zip',
  '7z': 'zip',
  tar: 'zip',
  gz: 'zip',
  xz: 'zip',
  bz2: 'zip',
  txt: 'txt',
};

/** The icon of an extension, compared exactly (letter case counts). */
export function fileIconOf(extension: string | undefined): FileIconName {
  return (
    (extension !== undefined && Object.hasOwn(ICONS, extension) ? ICONS[extension] : undefined) ?? 'unknown'
  );
}

export type FileTap = 'otherReceiving' | 'receiving' | 'open' | 'download';

/** A tap while any file downloads is refused; a card at 100 opens; at 0 it downloads. */
export function fileTapOf(anyDownloading: boolean, progress: number): FileTap {
  if (anyDownloading) return 'otherReceiving';
  if (progress >= 100) return 'open';
  if (progress <= 0) return 'download';
  return 'receiving';
}

/** The card's fill: the progress while a download runs, empty before and once the file is here. */
export function fileFillOf(progress: number): number {
  return progress > 0 && progress < 100 ? progress / 100 : 0;
}

/** The downloaded copy of a file message is kept under its message, never under its name. */
export const fileCacheKey = (msgID: string) => `file:${msgID}`;
