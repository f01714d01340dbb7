export const KitCallbackType = {
  /** An engine call answered a non-zero code. */
  apiError: 'apiError',
  /** A framework error caught in a kit screen. */
  uiError: 'uiError',
  /** A text for the user, such as "已复制". */
  info: 'info',
} as const;
export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

/** A notice on its way to the application's one notice handler. */
export interface KitCallback {
  readonly type: KitCallbackType;
  readonly msg?: string;
  readonly code?: number;
  /** The caught error object of a uiError. */
  readonly error?: unknown;
  /** What the application should show the user (info notices). */
  readonly infoRecommendText?: string;
}

export type KitCallbackHandler = (callback: KitCallback) => void;

export function apiErrorCallback(result: { code: number; desc?: string }): KitCallback {
  return { type: KitCallbackType.apiError, msg: result.desc ?? '', code: result.code };
}

export function infoCallback(text: string): KitCallback {
  return { type: KitCallbackType.info, infoRecommendText: text };
}

export const UI_ERROR_MESSAGE = 'Kit screen error';

export function uiErrorCallback(error: unknown): KitCallback {
  return { type: KitCallbackType.uiError, msg: UI_ERROR_MESSAGE, error };
}
