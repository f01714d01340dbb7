import { NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useKitLocator } from '../../../kit/base/kitLocatorContext';
import { ElementView, type MessageItemBuilder } from '../../../kit/chat/row/ImKitHistoryMessageListItem';
import { MessageUtils } from '../../../kit/chat/utils/MessageUtils';
import { kitTranslate } from '../../../kit/i18n/kitTranslate';
import { KitKeys } from '../../../kit/locator/keys';
import { SEARCH_TIME_PATTERN } from '../../../kit/search/searchRules';
import { Avatar } from '../../../kit/widgets';
import {
  CustomizeBallPulseHeader,
  REFRESH_HEADER_EXTENT,
  REFRESH_TRIGGER,
} from '../../../kit/widgets/CustomizeBallPulseHeader';
import { refreshState } from '../../../kit/widgets/ballPulse';
import { customStampStr } from '../../../lib/timeStamp';
import type { ImMessage } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { appHolders } from '../../store';
import { CustomizeMessageItem } from '../chat/CustomizeMessageItem';
import { customMessageActions } from '../chat/customMessageActions';
import { drawnAlone, drawnAsBubble, SearchGroupMsgModel } from './SearchGroupMsgModel';
import styles from './SearchGroupMsgPage.module.css';

/** How close to the end counts as the end: fractional offsets never add up exactly. */
const END_TOLERANCE_PX = 4;

const noJump = () => {};

function Bubble({ message, builder }: { message: ImMessage; builder: MessageItemBuilder }) {
  if (!drawnAsBubble(message)) return <div className={styles.unknown}>{kitTranslate('[未知消息]')}</div>;
  return <ElementView message={message} isJump={false} clearJump={noJump} builder={builder} />;
}

const Entry = memo(function Entry(p: {
  message: ImMessage;
  builder: MessageItemBuilder;
  multiSelect: boolean;
  footer: ReactNode;
}) {
  const m = p.message;
  const own = m.isSelf === true;
  const alone = drawnAlone(m);
  const avatar = (
    <span className={styles.avatar}>
      <Avatar faceUrl={m.faceUrl ?? ''} size={40} />
    </span>
  );
  return (
    <div className={styles.entry} data-testid="history-entry" data-msgid={m.msgID}>
      <div className={styles.time}>{customStampStr(SEARCH_TIME_PATTERN, m.timestamp)}</div>
      {alone ? (
        <div className={styles.alone}>
          <Bubble message={m} builder={p.builder} />
        </div>
      ) : (
        <div className={`${styles.row} ${own ? styles.own : ''}`}>
          {own ? null : avatar}
          <div className={`${styles.column} ${own ? styles.ownColumn : ''}`}>
            <div className={styles.name}>{MessageUtils.getDisplayName(m)}</div>
            <div className={styles.bubble} style={p.multiSelect ? { pointerEvents: 'none' } : undefined}>
              <Bubble message={m} builder={p.builder} />
            </div>
          </div>
          {own ? avatar : null}
        </div>
      )}
      {p.footer}
    </div>
  );
});

function Footer({ more }: { more: boolean }) {
  return (
    <div className={styles.footer} data-testid="history-footer">
      {more ? (
        <>
          <SpinLoading style={{ '--size': '16px' }} />
          <span>加载中</span>
        </>
      ) : (
        <span>...没有更多数据...</span>
      )}
    </div>
  );
}

/** "聊天记录": the conversation's local history around a found message, read-only. */
export function SearchGroupMsgPage({ message }: { message: ImMessage }) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const { isMultiSelect } = useModel(chat);
  const { info: userInfo } = useModel(appHolders().loginQueloUserInfo);
  const service = locator.get(KitKeys.MessageService);
  const model = usePageModel(
    () =>
      new SearchGroupMsgModel(message, {
        getHistoryMessageList: (read) => service.getHistoryMessageList(read),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
  );
  const { messages, more } = useModel(model);
  useEffect(() => void model.start(), [model]);

  const actions = useMemo(() => customMessageActions({ navigator }), [navigator]);
  const builder = useMemo<MessageItemBuilder>(
    () => ({
      customMessageItemBuilder: (m) => (
        <CustomizeMessageItem isSelf={m.isSelf} message={m} userInfo={userInfo} actions={actions} />
      ),
    }),
    [userInfo, actions],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const [touching, setTouching] = useState(false);
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= END_TOLERANCE_PX;
  };
  // A list too short to scroll is at its end already: keep reading while newer ones come.
  useLayoutEffect(() => {
    if (model.wantsNewerToFill && atEnd()) void model.readNewer();
  }, [messages, more, model]);

  return (
    <div className={styles.page} data-testid="search-group-msg-page">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        聊天记录
      </NavBar>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={() => {
          if (!model.readingNewer && atEnd()) void model.readNewer();
        }}
        onTouchStart={() => setTouching(true)}
        onTouchEnd={() => setTouching(false)}
        onTouchCancel={() => setTouching(false)}
      >
        <PullToRefresh
          headHeight={REFRESH_HEADER_EXTENT}
          threshold={REFRESH_TRIGGER}
          completeDelay={0}
          renderText={(status) => <CustomizeBallPulseHeader state={refreshState(status, touching)} />}
          onRefresh={() => model.pulled()}
        >
          {messages.map((m, i) => (
            <Entry
              key={m.msgID}
              message={m}
              builder={builder}
              multiSelect={isMultiSelect}
              footer={i === messages.length - 1 ? <Footer more={more} /> : null}
            />
          ))}
        </PullToRefresh>
      </div>
    </div>
  );
}
