import type { ImManager } from '../../platform/im_engine';
import type { NoticeSink } from './serviceWrapper';

/** What a data service needs of the core service: the engine and the notice route. */
export interface ServiceCore extends NoticeSink {
  readonly manager: ImManager;
}

/** The single parameter object of an SDK method. */
export type ArgsOf<F> = F extends (params: infer P) => unknown ? P : never;
