/*
 * Renders one form for both feedback and complaints, with the texts and optional rows taken from
 * the form description it is given. Text, phone and type live in local state, while the pictures
 * and the submit procedure come from usePictures. On submit the fields are checked, the pictures'
 * addresses are put into the body, and the page pops itself once the post is accepted. The
 * collaborators and the type picker are props with app defaults, so tests can replace them.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { ImKitOperationItem } from '../../../../kit/profile/ImKitOperationItem';
import { allowOnly, lengthLimit } from '../../../../lib/moneyInput';
import { overlays, usePage } from '../../../../ui';
import { FilteredInput } from '../../../components/filtered_input';
import {
  PictureRow,
  pictureFormDeps,
  pictureFormStyles as frame,
  usePictures,
  type PictureFormDeps,
} from '../../../components/picture_form';
import {
  COMPLAINT_TYPES,
  CONTENT_MAX,
  FEEDBACK_PICTURES_LIMIT_TEXT,
  MAX_FEEDBACK_PICTURES,
  PHONE_MAX,
  SUBMITTED_TEXT,
  feedbackBody,
  feedbackProblem,
  type ComplaintTarget,
  type FeedbackFormKind,
} from './feedbackForm';
import styles from './feedback.module.css';

/**
 * Key of the sheet's cancel button. It must differ from the complaint types, which serve as their
 * own keys.
 */
const NO_TYPE = 'none';

/** The complaint types in red and "取消", which clears the type; closed otherwise it answers nothing. */
export async function pickComplaintType(): Promise<string | undefined> {
  const key = await overlays.actionSheet<string>({
    actions: COMPLAINT_TYPES.map((t) => ({ key: t, text: t, danger: true })),
    cancelText: '取消',
    cancelKey: NO_TYPE,
  });
  // Undefined means the sheet was dismissed by a tap outside or the back key. It has to stay
  // distinct from the empty string: a user who chose a type and then dismisses the sheet keeps it,
  // while cancel clears it.
  if (key === undefined) return undefined;
  return key === NO_TYPE ? '' : key;
}

/**
 * A page fixes form and, for complaints, target; the remaining props are passed through from its
 * caller.
 */
export interface FeedbackFormProps {
  form: FeedbackFormKind;
  target?: ComplaintTarget;
  deps?: PictureFormDeps;
  pickType?: () => Promise<string | undefined>;
}

/** The feedback and complaint form: texts, up to three pictures, uploaded then sent; closes once sent. */
export function FeedbackForm({
  form,
  target = { uid: '', groupId: '' },
  deps = pictureFormDeps,
  pickType = pickComplaintType,
}: FeedbackFormProps) {
  const { navigator } = usePage();
  const [content, setContent] = useState('');
  const [phone, setPhone] = useState('');
  const [type, setType] = useState('');
  const { images, add, remove, submit } = usePictures(
    MAX_FEEDBACK_PICTURES,
    FEEDBACK_PICTURES_LIMIT_TEXT,
    deps,
  );
  // Memoised so that the input gets the same formatter array on each render.
  const phoneFormatters = useMemo(() => [allowOnly('[0-9]'), lengthLimit(PHONE_MAX)], []);

  // Compares with undefined rather than testing truthiness, because an empty string is a real
  // answer that resets the row.
  const getType = async () => {
    const chosen = await pickType();
    if (chosen !== undefined) setType(chosen);
  };

  const upLoadImage = () => {
    // One set of values serves both the check and the body, so text edited while pictures upload
    // does not slip into the request unchecked.
    const fields = { content, phone, type };
    return submit(
      feedbackProblem(form, fields),
      (urls) => deps.post('/user/feedback/add', feedbackBody(form, fields, urls, target)),
      SUBMITTED_TEXT,
      () => navigator.pop(),
    );
  };

  // The data attributes expose the form kind and the target; on the feedback page both target
  // values are empty strings.
  return (
    <div
      className={frame.page}
      data-testid={form.kind === 'complaint' ? 'complain-page' : 'feedback-page'}
      data-uid={target.uid}
      data-group-id={target.groupId}
    >
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {form.title}
      </NavBar>
      <div className={frame.scroller}>
        {form.hasType && (
          <button type="button" className={styles.typeRow} onClick={() => void getType()}>
            <ImKitOperationItem operationName="投诉类型(必选)" operationRightWidget={type} />
          </button>
        )}
        <div className={frame.card}>
          <div className={frame.caption}>{form.contentLabel}</div>
          <textarea
            className={frame.area}
            rows={5}
            maxLength={CONTENT_MAX}
            value={content}
            placeholder={form.contentHint}
            aria-label={form.contentLabel}
            onChange={(e) => setContent(e.target.value)}
          />
        </div>
        <div className={frame.card}>
          <div className={frame.caption}>{form.picturesLabel}</div>
          <PictureRow images={images} onAdd={() => void add()} onDelete={remove} height={120} />
        </div>
        {form.hasPhone && (
          <div className={frame.card}>
            <div className={frame.caption}>联系电话</div>
            <FilteredInput
              className={styles.phone}
              value={phone}
              onChange={setPhone}
              formatters={phoneFormatters}
              inputMode="numeric"
              placeholder="选填,便于我们与你联系"
              aria-label="联系电话"
              autoComplete="off"
            />
          </div>
        )}
        <button type="button" className={frame.submit} onClick={() => void upLoadImage()}>
          提交
        </button>
      </div>
    </div>
  );
}
