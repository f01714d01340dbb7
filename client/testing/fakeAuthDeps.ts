import { Resource } from '../app/http/Resource';
import type { AuthDeps } from '../app/pages/app/authDeps';

export interface FakeAuth extends AuthDeps {
  /** Every step in order: "post /path {body}", "toast x", "loading x", "hide", "store k=v", "signIn", "home". */
  readonly log: string[];
  /** The answers of the next requests, by path (the last one repeats). */
  readonly answers: Map<string, Resource<any>[]>;
  readonly stored: Map<string, string>;
  /** What the engine answers to the sign-in. */
  engineOk: boolean;
}

/** Scripted sign-in collaborators that write down what a page does with them. */
export function fakeAuthDeps(): FakeAuth {
  const log: string[] = [];
  const answers = new Map<string, Resource<any>[]>();
  const stored = new Map<string, string>();
  const answer = (path: string): Resource<any> => {
    const list = answers.get(path) ?? [];
    return (list.length > 1 ? list.shift() : list[0]) ?? new Resource(500, 'no answer scripted');
  };
  const fake: FakeAuth = {
    log,
    answers,
    stored,
    engineOk: true,
    post: async (path, body, showLoading = true) => {
      const shown = body instanceof FormData ? 'form' : JSON.stringify(body);
      log.push(`post ${path} ${shown}${showLoading ? '' : ' (no overlay)'}`);
      return answer(path);
    },
    get: async (path) => {
      log.push(`get ${path}`);
      return answer(path);
    },
    toast: (text) => void log.push(`toast ${text}`),
    showLoading: (text) => void log.push(`loading ${text}`),
    hideLoading: () => void log.push('hide'),
    hideKeyboard: () => void log.push('keyboard'),
    readString: async (key) => stored.get(key) ?? 'false',
    setString: async (key, value) => {
      stored.set(key, value);
      log.push(`store ${key}`);
      return true;
    },
    signIn: async (data) => {
      log.push(`signIn ${JSON.stringify(data)}`);
      return fake.engineOk;
    },
    goHome: () => void log.push('home'),
  };
  return fake;
}
