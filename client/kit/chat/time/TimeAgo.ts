import dayjs from 'dayjs';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';

const DAY_MS = 86_400_000;

function startOfDay(d: Date): Date {
  return dayjs(d).startOf('day').toDate();
}

/**
 * The kit's short Chinese time texts for message dividers and conversation rows. Calendar values
 * are the device's local time. The clock is injectable so the texts can be checked against a fixed
 * "now"; screens use the default.
 */
export class TimeAgo {
  constructor(private readonly now: () => number = Date.now) {}

  weekdayMap(): string[] {
    return ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'].map((t) =>
      t === '' ? t : kitTranslate(t),
    );
  }

  daysMap(): string[] {
    return ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'].map(kitTranslate);
  }

  dayMap(): string[] {
    return ['昨天', '前天'].map(kitTranslate);
  }

  getMounthDate(d: Date): string {
    return dayjs(d).format('MM/DD');
  }

  getYearMounthDate(d: Date): string {
    return dayjs(d).format('YYYY/MM/DD');
  }

  /** Divider text of the message list and the read-receipt page. */
  getTimeForMessage(seconds: number): string {
    const msg = new Date(seconds * 1000);
    const now = new Date(this.now());
    const midnight = startOfDay(now).getTime();
    let datePart: string | undefined;
    if (msg.getFullYear() !== now.getFullYear()) {
      datePart = dayjs(msg).format('YYYY-MM-DD');
    } else if (msg.getTime() < midnight - 6 * DAY_MS) {
      datePart = dayjs(msg).format('MM-DD');
    } else if (msg.getTime() < midnight - DAY_MS) {
      // getDay(): 0 is Sunday; the table is indexed 1 (Monday) to 7 (Sunday).
      datePart = this.weekdayMap()[msg.getDay() === 0 ? 7 : msg.getDay()];
    }
    const clock = this.halfDayClock(msg);
    if (datePart !== undefined) return `${datePart} ${clock}`;
    if (msg.getDate() === now.getDate()) return clock;
    return kitTranslatePara('昨天 {{option2}}')({ option2: clock });
  }

  /** Right-hand time of a conversation row. */
  getTimeStringForChat(seconds: number): string {
    const msg = new Date(seconds * 1000);
    const nowMs = this.now();
    const now = new Date(nowMs);
    const diff = nowMs - msg.getTime();
    const days = Math.trunc(diff / DAY_MS);
    const minutes = Math.trunc(diff / 60_000);
    if (days >= 1 && days <= 6) {
      const sinceMidnight = nowMs - startOfDay(now).getTime();
      const remainder = (minutes - days * 1440) * 60_000;
      const back = sinceMidnight >= remainder ? days : days + 1;
      if (back === 1) return this.dayMap()[0]!;
      if (back === 2) return this.dayMap()[1]!;
      return this.daysMap()[msg.getDay()]!;
    }
    if (days >= 7) {
      return msg.getFullYear() === now.getFullYear() ? this.getMounthDate(msg) : this.getYearMounthDate(msg);
    }
    if (minutes <= 1) return kitTranslate('现在');
    if (minutes < 60) return kitTranslatePara('{{option2}} 分钟前')({ option2: String(minutes) });
    return this.halfDayClock(msg);
  }

  private halfDayClock(d: Date): string {
    const word = kitTranslate(d.getHours() < 12 ? '上午' : '下午');
    return `${word} ${dayjs(d).format('hh:mm')}`;
  }
}
