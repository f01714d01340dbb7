import { memo } from 'react';
import type { ImConversation } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { kitTranslatePara } from '../i18n/kitTranslate';
import type { GlobalItem } from './globalSearchItems';
import { ImKitSearchFolderTitle, ImKitSearchItem, ImKitSearchShowALl } from './ImKitSearchItem';

/** What the rows need besides their entry; it changes only when a looked-up conversation arrives. */
export interface GlobalRowContext {
  conversationOf: (conversationID: string) => ImConversation | undefined;
  /** Taps reach the screen through this one object, so a row keeps its identity across searches. */
  tap: (item: GlobalItem) => void;
}

/** The record an entry draws: the same record draws the same row, whatever list it came in. */
function payloadOf(it: GlobalItem): unknown {
  switch (it.kind) {
    case 'friend':
      return it.friend;
    case 'group':
      return it.group;
    case 'conversation':
      return it.item;
    default:
      return it.key;
  }
}

const sameRow = (
  a: { item: GlobalItem; ctx: GlobalRowContext },
  b: { item: GlobalItem; ctx: GlobalRowContext },
) =>
  a.ctx === b.ctx &&
  a.item.kind === b.item.kind &&
  payloadOf(a.item) === payloadOf(b.item) &&
  (a.item.kind !== 'title' || a.item.title === (b.item as typeof a.item).title) &&
  (a.item.kind !== 'showAll' || a.item.text === (b.item as typeof a.item).text);

/**
 * One entry of the global results. Rows already on screen are not drawn again when another
 * section's answer comes in or the text changes: only new or changed records render.
 */
export const GlobalSearchRow = memo(function GlobalSearchRow({
  item: it,
  ctx,
}: {
  item: GlobalItem;
  ctx: GlobalRowContext;
}) {
  const tap = () => ctx.tap(it);
  switch (it.kind) {
    case 'title':
      return <ImKitSearchFolderTitle title={it.title} />;
    case 'friend': {
      const profile = it.friend.friendInfo?.userProfile;
      return <ImKitSearchItem faceUrl={profile?.faceUrl ?? ''} title={profile?.nickName ?? ''} onTap={tap} />;
    }
    case 'group':
      return (
        <ImKitSearchItem
          faceUrl={it.group.faceUrl ?? ''}
          title={it.group.groupName ?? ''}
          avatarType={ImConversationType.group}
          onTap={tap}
        />
      );
    case 'conversation': {
      const c = ctx.conversationOf(it.item.conversationID ?? '');
      return (
        <ImKitSearchItem
          faceUrl={c?.faceUrl ?? ''}
          title={c?.showName ?? ''}
          avatarType={c?.type ?? undefined}
          lineTwo={kitTranslatePara('{{option1}}条相关聊天记录')({ option1: it.item.messageCount ?? 0 })}
          onTap={tap}
        />
      );
    }
    case 'showAll':
      return <ImKitSearchShowALl text={it.text} onTap={tap} />;
  }
}, sameRow);
