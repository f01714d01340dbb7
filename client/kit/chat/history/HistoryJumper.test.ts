/*
 * Drives HistoryJumper against an in-memory conversation and compares the ordered log of its calls
 * to the dependencies. The fake loader appends a page and calls retry at once, standing in for the
 * list change that resumes a jump. A whole jump therefore finishes before toMessage or toSeq
 * returns, and the tests need no waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { withTimeDividers } from '../store/messageLists';
import { HistoryJumper } from './HistoryJumper';

const m = (id: string, ts: number, seq: string): ImMessage => ({
  msgID: id,
  timestamp: ts,
  seq,
  elemType: 1,
});

/** A conversation of 100 messages, 1 s apart, served in pages like the model. */
function setup(opts: { loaded: number; total?: number }) {
  const total = opts.total ?? 100;
  // Newest first: with 100 messages, index 0 is m100 and index 85 is m15.
  const all = Array.from({ length: total }, (_, i) =>
    m(`m${total - i}`, 1000 + total - i, String(total - i)),
  );
  let held = all.slice(0, opts.loaded);
  const log: string[] = [];
  const jumper: HistoryJumper = new HistoryJumper({
    display: () => withTimeDividers(held),
    haveMoreData: () => held.length < total,
    loadMore: (lastMsgID, count) => {
      log.push(`load ${lastMsgID} ${count}`);
      const from = all.findIndex((x) => x.msgID === lastMsgID) + 1;
      held = [...held, ...all.slice(from, from + count)];
      // Runs inside the jumper's own loadMore call, so the pending target or sequence must already
      // be stored by then.
      jumper.retry();
    },
    // The index counts positions in the list with dividers, so looking it up in held could name
    // another message.
    scrollToDisplayIndex: (i) => log.push(`scroll ${withTimeDividers(held)[i]!.msgID}`),
    setJumpMsgID: (id) => log.push(`jump ${id}`),
    cantFind: () => log.push('cantFind'),
    setLoading: (on) => log.push(on ? 'loader' : 'no loader'),
  });
  // Each retry turns the loader on again; dropping those entries keeps the expected logs short.
  return { all, jumper, log: () => log.filter((l) => l !== 'loader') };
}

describe('jumps through older pages', () => {
  it('loads 40 older messages a step until the target is there, then scrolls and flashes it', () => {
    const { all, jumper, log } = setup({ loaded: 20 });
    jumper.toMessage(all[85]!);
    expect(log()).toEqual(['load m81 40', 'load m41 40', 'scroll m15', 'jump m15', 'no loader']);
    expect(jumper.pendingTarget).toBeUndefined();
  });

  it('a target that is gone ends with the notice once nothing older exists', () => {
    // Holds m30 to m11; one load brings the last ten, after which haveMoreData is false and the
    // search ends.
    const { jumper, log } = setup({ loaded: 20, total: 30 });
    jumper.toMessage(m('deleted', 500, '0'));
    expect(log()).toEqual(['load m11 40', 'no loader', 'cantFind']);
  });

  it('a sequence jump loads until the number is loaded', () => {
    const { jumper, log } = setup({ loaded: 20 });
    jumper.toSeq('50');
    expect(log()).toEqual(['load m81 40', 'scroll m50', 'jump m50', 'no loader']);
  });

  it('a bad sequence number ends with the notice without loading', () => {
    const { jumper, log } = setup({ loaded: 20 });
    jumper.toSeq('abc');
    expect(log()).toEqual(['no loader', 'cantFind']);
    expect(jumper.pendingSeq).toBe('');
  });
});
