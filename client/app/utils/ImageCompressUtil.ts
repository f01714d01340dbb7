import { compressQualityFor } from '../../lib/imageQuality';

export type Compressor = (file: File, quality: number) => Promise<Blob | null | undefined>;

// The compression library is loaded with the first picture, not with the app.
const browserCompressor: Compressor = async (file, quality) => {
  const { default: imageCompression } = await import('browser-image-compression');
  return imageCompression(file, {
    initialQuality: quality / 100,
    fileType: 'image/jpeg',
    alwaysKeepResolution: true,
    useWebWorker: true,
  });
};

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export const ImageCompressUtil = {
  /**
   * The picture to upload: small files as they are, larger ones re-encoded as JPEG with a quality that drops
   * as the file grows, named after the current time. Rejects when the compressor gives no file.
   */
  async imageCompressAndGetFile(file: File, compress: Compressor = browserCompressor): Promise<File> {
    const quality = compressQualityFor(file.size);
    if (quality === null) return file;
    const blob = await compress(file, quality);
    if (!blob) throw new Error('image compression produced no file');
    const out = new File([blob], `${Date.now()}.jpg`, { type: 'image/jpeg' });
    console.debug('压缩后：', `${kib(file.size)}KiB`, `${kib(out.size)}KiB`);
    return out;
  },
};
