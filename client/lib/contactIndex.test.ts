import { describe, expect, it } from 'vitest';
import { groupByInitial, initialOf } from './contactIndex';

describe('contact index', () => {
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['123', '#'],
    ['', '#'],
    ['  王五', 'W'],
    ['😀x', '#'],
  ])('%j sits under %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('groups A–Z in order with "#" last, Chinese and Latin names interleaved by pinyin', () => {
    const names = ['赵六', 'zoe', '9号', '阿明', 'adam', '张三'];
    const groups = groupByInitial(names, (n) => n);
    expect(groups.map((g) => [g.initial, g.items])).toEqual([
      ['A', ['adam', '阿明']],
      ['Z', ['张三', '赵六', 'zoe']],
      ['#', ['9号']],
    ]);
  });
});
