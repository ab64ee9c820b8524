/*
 * Contrasts two ways to strip markup. One deletes tags and leaves the rest exactly as written; the
 * other first turns block tags into blanks, then decodes entities and collapses white space.
 */
import { delHtmlTag, htmlPreview } from './html';

describe('delHtmlTag', () => {
  // A match needs a character other than ">" right after "<", so "<>" survives. "<2 and 3>" fits
  // the tag pattern and goes, leaving the blanks on both sides.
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

describe('htmlPreview', () => {
  // "<pr>" is no block tag although it starts with "p", so it vanishes without leaving a blank.
  // The escaped tag survives because decoding comes after stripping.
  it.each([
    ['a heading and its paragraph', '<h2>公告</h2><p>本週賽事</p>', '公告 本週賽事'],
    ['paragraphs and a line break', '<p>第一段</p><p>第二段<br/>第三行</p>', '第一段 第二段 第三行'],
    ['list items', '<ul><li>一</li><li>二</li></ul>', '一 二'],
    ['inline tags join without a blank', '今日<b>重要</b>公告', '今日重要公告'],
    ['named and numeric entities', '<p>A&amp;B&nbsp;&#8220;C&#x201D;</p>', 'A&B “C”'],
    ['an escaped tag stays as text', '<p>&lt;b&gt;不是標籤&lt;/b&gt;</p>', '<b>不是標籤</b>'],
    ['a block tag with attributes', '<div class="x">甲</div><div style="y">乙</div>', '甲 乙'],
    ['a tag that only starts like a block', '<pre>碼</pre><pr>x</pr><b>粗</b>', '碼 x粗'],
    ['runs of white space', '<p>  甲 \n\n 乙  </p>', '甲 乙'],
    ['a missing text', null, ''],
  ])('%s', (_, text, expected) => {
    expect(htmlPreview(text)).toBe(expected);
  });
});
