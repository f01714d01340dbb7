// A long one-to-one history of mixed kinds, sent through the engine SDK from Node: short and long
// texts, links and Markdown, pictures, voices, files, cards, replies and merged messages, with
// gaps in time so the list has its dividers. Every text carries "#n", its place in the history,
// so a reader can tell how far a scroll went.
import QRCode from 'qrcode';
import type { ImManager } from '../../client/platform/im_engine';
import type { ImMessage } from '../../common/engine/messageRecords';
import type { InProcessStack, SeedUser } from '../../e2e/support/chatSeed';
import { liftSendBudget } from './seedSocial';

type Kind =
  'text' | 'long' | 'link' | 'markdown' | 'picture' | 'voice' | 'file' | 'card' | 'reply' | 'merged';

/** The kind of the i-th message: mostly short texts, the others spread through the history. */
export function kindOf(i: number): Kind {
  if (i % 97 === 50) return 'merged';
  if (i % 37 === 5) return 'card';
  if (i % 31 === 7) return 'file';
  if (i % 29 === 3) return 'voice';
  if (i % 17 === 2) return 'picture';
  if (i % 13 === 4) return 'reply';
  if (i % 11 === 6) return 'markdown';
  if (i % 9 === 1) return 'link';
  if (i % 7 === 0) return 'long';
  return 'text';
}

const LONG = '这是一条比较长的消息，用来看看多行文字在气泡里的排版是否正常，换行和行高都要对。';

function silentWav(ms: number): string {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  b.fill(128, 44);
  return `data:audio/wav;base64,${b.toString('base64')}`;
}

export interface SeedProgress {
  (sent: number): void;
}

/**
 * `count` messages between `reader` and `peer`, oldest first, alternating senders. The per-user
 * send budget of the stack is lifted for the seeding: it exists against floods, not histories.
 */
export async function seedMixedHistory(
  backend: InProcessStack,
  clients: { reader: ImManager; peer: ImManager },
  users: { reader: SeedUser; peer: SeedUser },
  count: number,
  progress: SeedProgress = () => {},
): Promise<void> {
  liftSendBudget(backend);
  const pictures = await Promise.all(
    [0, 1, 2, 3].map(async (n) => {
      const png = await QRCode.toBuffer(`picture ${n}`, { width: 160 + n * 40 });
      return `data:image/png;base64,${png.toString('base64')}`;
    }),
  );
  const voice = silentWav(300);
  const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 history').toString('base64')}`;
  const sent: ImMessage[] = [];
  // The stack limits uploads per hour: each media kind is uploaded a few times, then forwarded.
  const uploaded = new Map<Kind, ImMessage[]>();
  // Two hours a step of 25 messages, and a day every 500, back from now.
  const steps = Math.ceil(count / 25);
  const start = -(steps * 600 + Math.ceil(count / 500) * 86_400) - 3600;
  let shift = start;
  try {
    for (let i = 0; i < count; i++) {
      if (i % 25 === 0 && i > 0) shift += 600;
      if (i % 500 === 0 && i > 0) shift += 86_400;
      backend.clock.shiftSeconds = shift;
      const fromReader = i % 2 === 1;
      const from = fromReader ? clients.reader : clients.peer;
      const to = fromReader ? users.peer : users.reader;
      const mm = from.getMessageManager();
      const kind = kindOf(i);
      const copies = uploaded.get(kind) ?? [];
      const media = kind === 'picture' || kind === 'voice' || kind === 'file';
      const created = await (() => {
        if (media && copies.length >= 4) return mm.createForwardMessage({ msgID: copies[i % 4]!.msgID! });
        switch (kind) {
          case 'long':
            return mm.createTextMessage({ text: `#${i} ${LONG.repeat(1 + (i % 4))}` });
          case 'link':
            return mm.createTextMessage({ text: `#${i} 看看这个 https://example.com/post/${i} 怎么样` });
          case 'markdown':
            return mm.createTextMessage({ text: `#${i} **要点**\n- 第一项\n- 第二项 \`code\`\n> 引用一句` });
          case 'picture':
            return mm.createImageMessage({ imagePath: pictures[i % pictures.length]! });
          case 'voice':
            return mm.createSoundMessage({ soundPath: voice, duration: 1 + (i % 50) });
          case 'file':
            return mm.createFileMessage({ filePath: pdf, fileName: `资料${i}.pdf` });
          case 'card':
            return mm.createCustomMessage({
              data: JSON.stringify({
                businessID: 'custom_card',
                nickname: '名片',
                image: '',
                userId: to.ml_no,
              }),
            });
          case 'merged': {
            const last = sent.slice(-3).filter((m) => m.msgID);
            return mm.createMergerMessage({
              msgIDList: last.map((m) => m.msgID!),
              title: '聊天记录',
              abstractList: last.map((_, n) => `消息${n + 1}`),
              compatibleText: '[聊天记录]',
            });
          }
          default:
            // Short texts, and the text of a reply.
            return mm.createTextMessage({ text: `#${i} 第${i}条消息` });
        }
      })();
      if (created.code !== 0 || !created.data) throw new Error(`create ${kind} #${i}: ${created.desc}`);
      const target = { id: created.data.id, receiver: to.ml_no, groupID: '' };
      const answer =
        kind === 'reply' && sent.length > 0
          ? await mm.sendReplyMessage({ ...target, replyMessage: sent.at(-1)! })
          : await mm.sendMessage(target);
      if (answer.code !== 0 || !answer.data) throw new Error(`send ${kind} #${i}: ${answer.desc}`);
      sent.push(answer.data);
      if (media && copies.length < 4) uploaded.set(kind, [...copies, answer.data]);
      if (i % 500 === 0) progress(i);
    }
  } finally {
    backend.clock.shiftSeconds = 0;
  }
}
