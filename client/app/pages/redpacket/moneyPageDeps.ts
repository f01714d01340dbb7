import type { MyKeyboardCallback, MyKeyboardData } from '../../components/keyboard';
import type { Resource } from '../../http/Resource';

/** What the red packet and transfer pages need from the rest of the app; tests hand in fakes. */
export interface MoneyPageDeps {
  /** A backend POST with the loading overlay; `headers` ride outside the signature. */
  post(
    path: string,
    body: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<Resource<unknown>>;
  get(path: string, query: Record<string, unknown>): Promise<Resource<unknown>>;
  /** The stored backend configuration as its JSON text ("false" when none is stored). */
  storedConfig(): Promise<string>;
  toast(text: string): void;
  /** The pay password sheet; `callback` runs once with the six digits, or never. */
  paySheet(data: MyKeyboardData, callback: MyKeyboardCallback): void;
  /** Closes the page. */
  close(): void;
}
