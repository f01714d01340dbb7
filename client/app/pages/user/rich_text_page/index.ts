export { RichTextPage, type RichTextPageProps } from './RichTextPage';
export { agreementKey } from './agreementKey';
