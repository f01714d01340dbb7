/*
 * Holds an origin given at construction, which can be reassigned later.
 */
import type { AppOrigin } from './index';

export class FakeAppOrigin implements AppOrigin {
  constructor(public origin = 'http://127.0.0.1:8080') {}
}
