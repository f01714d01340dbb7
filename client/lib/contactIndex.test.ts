import { describe, expect, it } from 'vitest';
import { compareInitials, groupByInitial, indexOfName, initialOf } from './contactIndex';

describe('contact index', () => {
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['123', '#'],
    ['', '#'],
    ['  王五', 'W'],
    ['😀x', '#'],
    // "〇" has a reading of its own
    ['〇号', 'L'],
    // traditional characters are read as their simplified forms
    ['張三', 'Z'],
    ['陳大文', 'C'],
    ['鄭', 'Z'],
    ['劉德華', 'L'],
    ['嚇一跳', 'X'],
    ['叄叔', 'S'],
    // a leading family name takes its surname reading
    ['曾小贤', 'Z'],
    ['單田芳', 'S'],
    ['é', '#'],
    ['_x', '#'],
  ])('%j sits under %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('orders a traditional name by the pinyin of its simplified form', () => {
    expect(indexOfName('張三').key).toBe(indexOfName('张三').key);
  });

  it('works a name out once', () => {
    expect(indexOfName('欧阳锋')).toBe(indexOfName('欧阳锋'));
  });

  it('groups A–Z in order with "#" last, Chinese and Latin names interleaved by pinyin', () => {
    const names = ['赵六', 'zoe', '9号', '阿明', 'adam', '张三', '〇〇七', '趙雲', '🐱'];
    const groups = groupByInitial(names, (n) => n);
    expect(groups.map((g) => [g.initial, g.items])).toEqual([
      ['A', ['adam', '阿明']],
      ['L', ['〇〇七']],
      ['Z', ['张三', '赵六', '趙雲', 'zoe']],
      ['#', ['9号', '🐱']],
    ]);
  });

  it('puts "@" before every letter and "#" after', () => {
    expect(['#', 'B', '@', 'A', 'Z'].sort(compareInitials)).toEqual(['@', 'A', 'B', 'Z', '#']);
  });
});
