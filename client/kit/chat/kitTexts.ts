// The chat area reaches the kit's text lookup through this one module.
export { kitTranslate, kitTranslatePara, setKitLocale } from '../i18n/kitTranslate';
