import { checkPhone } from '../../../common/phone';

export const CommonUtils = {
  /** Whether the whole text is a mainland mobile number (eleven digits, 13–19 first). */
  checkPhone,
};
