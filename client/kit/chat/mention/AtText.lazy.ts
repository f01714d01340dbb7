import { lazyPage } from '../../../ui/navigation/lazyPage';

/** The member picker with the pinyin sections comes with its own chunk, when first opened. */
export const AtText = lazyPage(() => import('./AtText'), 'AtText');
