import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The identity stored with the wallet; type 2 shows it without the photo row. */
export function IdcardPage({ type }: { user: QueloUserInfo; type: number }) {
  return (
    <PlaceholderFrame title="实名信息">
      <div className={s.card} data-testid="idcard-page" data-type={type} />
    </PlaceholderFrame>
  );
}

/** Help requests and suggestions. */
export function FeedBackPage() {
  return <PlaceholderFrame title="帮助与反馈" />;
}

/** The form that publishes goods. */
export function GoodsPushPage() {
  return <PlaceholderFrame title="发布商品" />;
}

/** The goods the user published. */
export function MyGoodsListPage() {
  return <PlaceholderFrame title="我发布的商品" />;
}
