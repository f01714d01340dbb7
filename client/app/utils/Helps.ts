import { clampYearMonth, yearMonthColumns, yearMonthOf, type YearMonth } from '../../lib/datePickerColumns';
import { customStampStr, redPacketTime } from '../../lib/timeStamp';
import {
  overlays,
  type PickerAnswer,
  type PickerColumnItem,
  type PickerRequest,
  type PickerValue,
} from '../../ui';

export type PickerSource = PickerRequest['columns'];
export type ArrayPickerData = readonly (string | number)[] | readonly (readonly (string | number)[])[];

function columnsAt(source: PickerSource, value: PickerValue[]): PickerColumnItem[][] {
  return typeof source === 'function' ? source(value) : source;
}

/** Turns starting indexes into picker values, column by column (later columns may depend on earlier ones). */
function valueFromIndexes(source: PickerSource, selecteds: readonly number[]): PickerValue[] {
  const value: PickerValue[] = [];
  selecteds.forEach((index, col) => {
    const column = columnsAt(source, value)[col] ?? [];
    value.push(column[index]?.value ?? column[0]?.value ?? null);
  });
  return value;
}

/** The picker's own text of a selection: its labels, joined. */
function selectionText(answer: PickerAnswer): string {
  return answer.items.map((item) => (item ? String(item.label) : '')).join('');
}

export const Helps = {
  /** A bottom picker titled "请选择"; "确定" calls `onConfirm`, "取消" closes it without a call. */
  async openModalPicker(
    source: PickerSource,
    onConfirm: (answer: PickerAnswer) => void,
    options: { selecteds?: readonly number[]; value?: PickerValue[] } = {},
  ): Promise<void> {
    const value =
      options.value ?? (options.selecteds ? valueFromIndexes(source, options.selecteds) : undefined);
    const answer = await overlays.picker({
      title: '请选择',
      confirmText: '确定',
      cancelText: '取消',
      columns: source,
      value,
    });
    if (answer) onConfirm(answer);
  },

  /**
   * Year and month, starting at the current month and bounded by the two months. `onConfirm` gets
   * "2022-5" (month without leading zero) and the picker's text of the selection ("2022年5月").
   */
  showDatePicker(
    onConfirm: (yearMonth: string, text: string) => void,
    latest: Date,
    earliest: Date,
  ): Promise<void> {
    const lo = yearMonthOf(earliest);
    const hi = yearMonthOf(latest);
    const start: YearMonth = clampYearMonth(yearMonthOf(new Date()), lo, hi);
    return Helps.openModalPicker(
      (value) => yearMonthColumns(value, lo, hi),
      (answer) => onConfirm(`${answer.value[0]}-${answer.value[1]}`, selectionText(answer)),
      { value: [String(start.year), String(start.month)] },
    );
  },

  /**
   * The data as the picker's columns (a flat list is one column). `onConfirm` gets the selected indexes and
   * the selected values.
   */
  showArrayPicker(
    data: ArrayPickerData,
    onConfirm: (indexes: number[], values: (string | number)[]) => void,
    options: { selecteds?: readonly number[] } = {},
  ): Promise<void> {
    const columns: (readonly (string | number)[])[] = data.every((c) => Array.isArray(c))
      ? (data as readonly (readonly (string | number)[])[]).map((c) => c)
      : [data as readonly (string | number)[]];
    // Values are the indexes, so equal entries in one column stay distinct.
    const source = columns.map((col) => col.map((item, i) => ({ label: String(item), value: String(i) })));
    return Helps.openModalPicker(
      source,
      (answer) => {
        const indexes = answer.value.map((v) => Number(v ?? 0));
        onConfirm(
          indexes,
          indexes.map((i, col) => columns[col]![i]!),
        );
      },
      { selecteds: options.selecteds },
    );
  },

  /** Fills a date pattern ("YY" four-digit year, "MM", "DD", "hh", "mm", "ss"); `toInt` drops leading zeros. */
  CustomStampStr(pattern: string, seconds?: number, options: { toInt?: boolean } = {}): string {
    return customStampStr(pattern, seconds, options);
  },

  /** "刚刚", "N分钟前", or the date and time. */
  redPacketTime(seconds: number): string {
    return redPacketTime(seconds);
  },
};
