/*
 * Shows the form for a one-to-one red packet and leaves the rules to its model. Typed text goes to
 * the model, which returns the total and greeting through its snapshot; sending goes through the
 * model too.
 */
import { useEffect, useMemo } from 'react';
import { moneyFieldFormatters } from '../../../lib/moneyInput';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { appMoneyDeps } from './appMoneyDeps';
import { AmountRow, NoteRow, RedPacketForm } from './RedPacketForm';
import { SendRedPacketModel } from './SendRedPacketModel';

/** A red packet to the other person of a one-to-one chat. */
export function SendRedPacket({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  const model = usePageModel(
    () =>
      new SendRedPacketModel(
        { userID: conversation.userID ?? '', showName: conversation.showName ?? '' },
        appMoneyDeps(navigator),
      ),
  );
  const s = useModel(model);
  // Each edit patches the model and renders the page again, so the memo hands the amount row the
  // same formatters throughout.
  const amountFilters = useMemo(() => moneyFieldFormatters(), []);
  useEffect(() => {
    void model.init();
  }, [model]);

  return (
    <RedPacketForm
      total={s.total}
      onSend={() => void model.send()}
      data-testid="send-red-packet"
      data-user={conversation.userID ?? ''}
    >
      <AmountRow label="单个金额" onChange={(text) => model.setAmount(text)} formatters={amountFilters} />
      <NoteRow hint={s.note} onChange={(text) => model.setNote(text)} />
    </RedPacketForm>
  );
}
