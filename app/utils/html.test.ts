import { delHtmlTag } from './html';

describe('delHtmlTag', () => {
  it.each([
    ['a bold word', '今日<b>重要</b>公告', '今日重要公告'],
    ['tags with attributes', '<p class="x"><a href="https://a.b">連結</a></p>', '連結'],
    ['a lone "<"', '分數 < 100', '分數 < 100'],
    ['an empty "<>"', 'a<>b', 'a<>b'],
    ['a ">" right after "<"', 'a<>b>c', 'a<>b>c'],
    ['character references', '<i>A&amp;B</i>&nbsp;', 'A&amp;B&nbsp;'],
    ['a comparison inside the text', '1 <2 and 3> 2', '1  2'],
    ['plain text', '沒有標籤', '沒有標籤'],
    ['a missing text', null, ''],
  ])('%s', (_, text, expected) => {
    expect(delHtmlTag(text)).toBe(expected);
  });
});
