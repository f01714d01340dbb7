import type { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';

/** The opening title of a first pay password, from every gate and wallet opening. */
export const FIRST_TITLE = '设置Tuvanta钱包支付密码，用于支付验证';
export const CONFIRM_FIRST_TITLE = '再次处输入密码';
export const NEW_TITLE = '设置新密码';
export const CONFIRM_NEW_TITLE = '再次输入新密码';
export const OLD_TITLE = '请输入原密码';
export const MISMATCH_TEXT = '两次密码不一致请重新输入';
export const SAVED_TEXT = '设置成功';

/**
 * What the record's "pay_password" holds once a pay password is saved: a mark that one is set.
 * The password itself never reaches the record or the phone's storage.
 */
export const PAY_PASSWORD_SET_MARK = 'paypasswdset';

/** The steps: 1/2 first entry and confirmation, 3/4 new entry and confirmation, 5 check of the old one. */
export type PayPasswordStep = 1 | 2 | 3 | 4 | 5;

export interface SetPayPasswordArgs {
  user: QueloUserInfo;
  type: PayPasswordStep;
  title: string;
  fromPayPassword: string;
  firstPassword: string;
  code: string;
}

export interface StepDeps {
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  /** Pops this page and pushes the given step in its place. */
  replaceWithStep(args: SetPayPasswordArgs): void;
  /** Pops this page and pushes the Alipay wallet home in its place. */
  replaceWithWallet(user: QueloUserInfo): void;
  close(): void;
  toast(text: string): void;
  /** Tells the page the shared record changed. */
  changed(): void;
}

/** What the page does with its entry once the step is over. */
export type StepOutcome = 'left' | 'clear';

async function save(args: SetPayPasswordArgs, body: Record<string, string>, deps: StepDeps): Promise<void> {
  const res = await deps.post('/user/edit_info', body);
  if (res.code !== 200) return;
  deps.toast(SAVED_TEXT);
  args.user.pay_password = PAY_PASSWORD_SET_MARK;
  deps.changed();
}

/** The action of a step once six digits are typed. */
export async function onAffirm(
  args: SetPayPasswordArgs,
  entry: string,
  deps: StepDeps,
): Promise<StepOutcome> {
  const { user, fromPayPassword, code } = args;
  switch (args.type) {
    case 1:
      deps.replaceWithStep({
        user,
        type: 2,
        title: CONFIRM_FIRST_TITLE,
        fromPayPassword: '',
        firstPassword: entry,
        code: '',
      });
      return 'left';
    case 2:
      if (entry !== args.firstPassword) {
        deps.replaceWithStep({
          user,
          type: 1,
          title: FIRST_TITLE,
          fromPayPassword: '',
          firstPassword: '',
          code: '',
        });
        deps.toast(MISMATCH_TEXT);
        return 'left';
      }
      await save(args, { pay_password: entry }, deps);
      deps.replaceWithWallet(user);
      return 'left';
    case 3:
      deps.replaceWithStep({
        user,
        type: 4,
        title: CONFIRM_NEW_TITLE,
        fromPayPassword,
        firstPassword: entry,
        code,
      });
      return 'left';
    case 4: {
      if (entry !== args.firstPassword) {
        deps.replaceWithStep({ user, type: 3, title: NEW_TITLE, fromPayPassword, firstPassword: '', code });
        deps.toast(MISMATCH_TEXT);
        return 'left';
      }
      const body: Record<string, string> = { pay_password: entry };
      if (fromPayPassword !== '') body['from_pay_password'] = fromPayPassword;
      if (code !== '') body['code'] = code;
      await save(args, body, deps);
      deps.close();
      return 'left';
    }
    case 5: {
      const res = await deps.post('/user/check_user', { pay_password: entry, type: 1 });
      if (res.code !== 200) return 'clear';
      deps.replaceWithStep({
        user,
        type: 3,
        title: NEW_TITLE,
        fromPayPassword: entry,
        firstPassword: '',
        code: '',
      });
      return 'left';
    }
  }
}
