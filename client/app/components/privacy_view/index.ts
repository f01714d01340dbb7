export { PrivacyView, type PrivacyViewProps } from './PrivacyView';
export { splitPrivacyText } from './splitPrivacyText';
