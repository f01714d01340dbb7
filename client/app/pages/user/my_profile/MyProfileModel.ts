import { ObservableModel } from '../../../../ui';

export interface MyProfileDeps {
  /** The engine's login-user query: code 0 with the signed-in user's ID. */
  getLoginUser(): Promise<{ code: number; data?: string }>;
  /** Tells when the engine's login completed (the signed-in user's profile arrived). */
  onEngineLogin(listener: () => void): () => void;
}

export interface MyProfileState {
  /** The signed-in user's ID as the engine reports it; the tab stays empty without it. */
  readonly userID?: string;
}

/**
 * Whether the tab has someone to show. The engine may answer before its login has finished, so
 * the tab asks again after each engine login until it has an answer.
 */
export class MyProfileModel extends ObservableModel<MyProfileState> {
  private readonly stopListening: () => void;
  private asking = false;

  constructor(private readonly deps: MyProfileDeps) {
    super({});
    this.stopListening = deps.onEngineLogin(() => void this.getLoginUser());
  }

  async getLoginUser(): Promise<void> {
    if (this.getSnapshot().userID !== undefined || this.asking) return;
    this.asking = true;
    try {
      const answer = await this.deps.getLoginUser();
      if (this.isDisposed || answer.code !== 0 || !answer.data) return;
      this.setState({ userID: answer.data });
    } catch {
      // A query that throws is no answer; the next login asks again.
    } finally {
      this.asking = false;
    }
  }

  protected override onDispose(): void {
    this.stopListening();
  }
}
