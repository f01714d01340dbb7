import { describe, expect, it, vi } from 'vitest';
import { markdownHtml, renderedMarkdown } from './markdown';

describe('drawing a plain line without the renderer', () => {
  // Each text must come out exactly as the renderer and the sanitiser would draw it; the second
  // half are texts that look plain but mean something to Markdown or HTML.
  it.each([
    '你好',
    '#12 第12条消息',
    '明天 10 点见，好吗？',
    'hello world, see you',
    '#标签',
    '####### 七个井号',
    '# 标题',
    '###### 六级',
    '1. 第一',
    '- 一项',
    '+ 一项',
    '* 一项',
    '***',
    '    缩进的代码',
    ' 前面有空格',
    '看 www.example.com',
    '写信 a@example.com',
    '看看 https://example.com',
    '**要点**',
    '_斜_',
    '~~删~~',
    '`code`',
    '> 引用',
    '<b>粗</b>',
    'a & b',
    '他说 "好" 和 \'行\'',
    '[链接](https://example.com)',
    '![图](https://example.com/p.png)',
    '| a | b |',
    '第一行\n第二行',
    '标题\n===',
    'a\\*b',
    '(括号)',
  ])('%j', (text) => {
    expect(markdownHtml(text)).toBe(renderedMarkdown(text));
  });

  it('leaves the renderer out for a plain line', async () => {
    const sanitize = vi.spyOn((await import('dompurify')).default, 'sanitize');
    markdownHtml('只是一句普通的话 42');
    markdownHtml('**不普通**');
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});
