export { CreatePage, type CreatePageProps } from './CreatePage';
export { CredentialForm, type CredentialFormProps, type CredentialValues } from './CredentialForm';
