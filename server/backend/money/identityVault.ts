import { SealedBox } from '../core/SealedBox';

/**
 * Legal names and identity card numbers at rest: sealed under a key derived from the identity
 * secret, plus a keyed hash of the number so a number typed later can be compared without
 * opening anything.
 */
export class IdentityVault extends SealedBox {
  constructor(secret: string) {
    super(secret, 'identity');
  }

  /** Keyed hash of a normalised identity card number. */
  idcardHash(number: string): string {
    return this.keyedHash(number);
  }
}
