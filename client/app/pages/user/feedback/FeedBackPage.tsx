import { FeedbackForm, type FeedbackFormProps } from './FeedbackForm';
import { FEEDBACK_FORM } from './feedbackForm';

/** "帮助与反馈": a help request or suggestion, with an optional contact phone. */
export function FeedBackPage(props: Omit<FeedbackFormProps, 'form' | 'target'>) {
  return <FeedbackForm {...props} form={FEEDBACK_FORM} />;
}
