import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Values kept secret at rest: sealed with AES-256-GCM under a key derived from a server secret,
 * plus a keyed hash so a value presented later can be found or compared without opening
 * anything. Each use names its own salt, so one secret never serves two purposes' keys.
 */
export class SealedBox {
  private readonly sealKey: Buffer;
  private readonly hashKey: Buffer;

  constructor(secret: string, salt: string) {
    const derive = (info: string) => Buffer.from(hkdfSync('sha256', secret, salt, info, 32));
    this.sealKey = derive('seal');
    this.hashKey = derive('compare');
  }

  /** "v1.iv.tag.ciphertext", each part base64url. */
  seal(text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), body]
      .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
      .join('.');
  }

  /** The sealed text, or undefined when it was not sealed under this key. */
  open(sealed: string): string | undefined {
    const [version, iv, tag, body] = sealed.split('.');
    if (version !== 'v1' || iv === undefined || tag === undefined || body === undefined) return undefined;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      return undefined;
    }
  }

  keyedHash(text: string): string {
    return createHmac('sha256', this.hashKey).update(text).digest('hex');
  }
}
