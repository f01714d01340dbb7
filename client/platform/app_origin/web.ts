/*
 * Reads the page's origin afresh on each access, with a fixed fallback where `location` is
 * undefined.
 */
import type { AppOrigin } from './index';

export class WebAppOrigin implements AppOrigin {
  get origin(): string {
    return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  }
}
