import { toast } from './collaborators';
import { outLogin } from './outLogin';

/** The answer of every backend call: the envelope's code, message and data. */
export class Resource<T = unknown> {
  code: number;
  msg?: string;
  /** Set only on the codes 200 and 207. */
  data?: T;

  constructor(code: number, msg?: string, data?: T) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /**
   * A failed call: no data, and the whole application reacts to the code here so that pages only
   * ever look at `code`. 203 means the token is no longer good, so the user is signed out instead of
   * being told; every other code (207 aside) is shown as it came, "null" when the backend sent no text,
   * unless the call asked to be `silent`.
   */
  static error<T = unknown>(
    msg: string | undefined,
    code: number,
    opts: { silent?: boolean } = {},
  ): Resource<T> {
    const res = new Resource<T>(code, msg);
    if (code === 203) {
      void outLogin();
    } else if (code !== 207 && opts.silent !== true) {
      toast(String(msg ?? 'null'));
    }
    return res;
  }
}
