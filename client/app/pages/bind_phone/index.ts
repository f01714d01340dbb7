export { BindPhonePage, type BindPhonePageProps } from './BindPhonePage';
