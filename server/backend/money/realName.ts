/** A legal identity as a wallet is opened with it (the number already checked and normalised). */
export interface Identity {
  name: string;
  idcard: string;
  /** For the three-element check: the mobile phone registered to that identity. */
  phone?: string;
}

export type RealNameAnswer = { ok: true } | { ok: false; msg: string };

/**
 * The real-name check that a wallet opening waits for. A deployment plugs in the verification
 * service it has a contract with; the local stack uses `LocalRealNameVerifier`.
 */
export interface RealNameVerifier {
  verify(identity: Identity): Promise<RealNameAnswer>;
}

/**
 * Accepts every well-formed identity except the numbers the development setting lists, so the
 * refusal path can be tried without a verification service.
 */
export class LocalRealNameVerifier implements RealNameVerifier {
  private readonly refused: ReadonlySet<string>;

  constructor(refusedIdcards: readonly string[]) {
    this.refused = new Set(refusedIdcards.map((n) => n.trim().toUpperCase()).filter((n) => n !== ''));
  }

  verify(identity: Identity): Promise<RealNameAnswer> {
    return Promise.resolve(
      this.refused.has(identity.idcard)
        ? { ok: false, msg: '实名认证未通过，请核对姓名和身份证号' }
        : { ok: true },
    );
  }
}
