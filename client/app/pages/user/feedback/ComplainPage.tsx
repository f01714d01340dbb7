import { FeedbackForm, type FeedbackFormProps } from './FeedbackForm';
import { COMPLAINT_FORM } from './feedbackForm';

/** "投诉": a complaint about the user `uid` or the group `groupId` (the other one is ""). */
export function ComplainPage({
  uid,
  groupId,
  ...rest
}: { uid: string; groupId: string } & Omit<FeedbackFormProps, 'form' | 'target'>) {
  return <FeedbackForm {...rest} form={COMPLAINT_FORM} target={{ uid, groupId }} />;
}
