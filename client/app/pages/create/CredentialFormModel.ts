import { ObservableModel } from '../../../ui';
import type { AuthDeps } from '../app/authDeps';
import { CodeCountdown, type CountdownState } from './CodeCountdown';
import { checkCredentialForm } from './credentialChecks';
import { requestCode, type CodePurpose } from './requestCode';

export interface CredentialValues {
  phone: string;
  code: string;
  password: string;
  confirm: string;
  invite: string;
}

export interface CredentialFormSnapshot {
  readonly values: Readonly<CredentialValues>;
  readonly button: CountdownState;
}

/** The field limits: digits-only fields drop anything else, every field is cut at its length. */
export const fieldRules: Record<keyof CredentialValues, { digits: boolean; max: number }> = {
  phone: { digits: true, max: 11 },
  code: { digits: true, max: 6 },
  password: { digits: false, max: 15 },
  confirm: { digits: false, max: 15 },
  invite: { digits: true, max: 11 },
};

const empty: CredentialValues = { phone: '', code: '', password: '', confirm: '', invite: '' };

/** The phone, code, password, confirmation and invite-code form of registration, reset and binding. */
export class CredentialFormModel extends ObservableModel<CredentialFormSnapshot> {
  readonly countdown = new CodeCountdown();
  private values: CredentialValues = empty;
  private readonly stopCountdown: () => void;

  constructor(
    private readonly codeType: CodePurpose,
    private readonly deps: Pick<AuthDeps, 'post' | 'toast'>,
    /** Runs once every field passed its check. */
    private readonly onSubmit: (values: CredentialValues) => void | Promise<void>,
  ) {
    super();
    this.stopCountdown = this.countdown.subscribe(() => this.notify());
  }

  protected override createSnapshot(): CredentialFormSnapshot {
    return { values: this.values, button: this.countdown.getSnapshot() };
  }

  set(key: keyof CredentialValues, text: string): void {
    const rule = fieldRules[key];
    const value = (rule.digits ? text.replace(/\D/g, '') : text).slice(0, rule.max);
    if (value === this.values[key]) return;
    this.values = { ...this.values, [key]: value };
    this.notify();
  }

  requestCode(): Promise<void> {
    return requestCode(this.values.phone, this.codeType, this.countdown, this.deps);
  }

  /** Checks the fields in their fixed order and stops at the first refusal with its toast. */
  async submit(): Promise<void> {
    const refusal = checkCredentialForm(this.values);
    if (refusal !== undefined) {
      this.deps.toast(refusal);
      return;
    }
    await this.onSubmit(this.values);
  }

  protected override onDispose(): void {
    this.stopCountdown();
    this.countdown.dispose();
  }
}
