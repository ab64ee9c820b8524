/*
 * Checks sanitizeClubHtml against two tables, one of markup that must lose something and one of
 * markup that must survive unchanged. Each row becomes its own test through a loop, so a failure
 * names the exact case. The comparison is on the whole string, so the way the sanitizer writes its
 * tags counts as well as what it removes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sanitizeClubHtml } from '../src/html.ts';

describe('the HTML kept from staff-written text', () => {
  // Each row holds a name, the input and the exact text left over. Scripts, styles, frames and
  // forms go together with their content, while links and pictures keep the tag and lose only the
  // offending attribute. The scheme has to be judged after decoding and trimming: &#106; is the
  // letter j, so that href reads javascript: and is dropped. A mailto address is refused on a
  // picture although links may carry one.
  const hostile: [string, string, string][] = [
    ['a script', '<p>嗨</p><script>alert(1)</script>', '<p>嗨</p>'],
    ['a script in capitals', '<SCRIPT>alert(1)</SCRIPT>好', '好'],
    ['a style sheet', '<style>p{color:red}</style><p>字</p>', '<p>字</p>'],
    ['an inline handler', '<p onclick="alert(1)">點</p>', '<p>點</p>'],
    [
      'a picture with an error handler',
      '<img src="https://a.tw/x.png" onerror="alert(1)">',
      '<img src="https://a.tw/x.png" />',
    ],
    ['a javascript link', '<a href="javascript:alert(1)">連結</a>', '<a>連結</a>'],
    ['a javascript link in mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">連結</a>', '<a>連結</a>'],
    ['an entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">連結</a>', '<a>連結</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">連結</a>', '<a>連結</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">連結</a>', '<a>連結</a>'],
    ['an intent link', '<a href="intent://scan">連結</a>', '<a>連結</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img />'],
    ['a mail link on a picture', '<img src="mailto:a@b.tw">', '<img />'],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">', '<img />'],
    ['a frame', '<iframe src="https://evil.example"></iframe>文', '文'],
    ['an object', '<object data="x.swf"><embed src="x.swf"></object>文', '文'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>送出</button></form>文', '文'],
    ['an svg', '<svg><script>alert(1)</script></svg>文', '文'],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">字</p>', '<p>字</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">文', '文'],
    ['a base address', '<base href="https://evil.example/">文', '文'],
    ['an unclosed comment trick', '<!--<script>alert(1)//--><p>字</p>', '<p>字</p>'],
    [
      'a link target and rel',
      '<a href="https://a.tw" target="_blank" rel="opener">連結</a>',
      '<a href="https://a.tw">連結</a>',
    ],
    ['a class and id', '<p class="x" id="y">字</p>', '<p>字</p>'],
  ];
  for (const [name, input, kept] of hostile) {
    it(`drops ${name}`, () => {
      assert.equal(sanitizeClubHtml(input), kept);
    });
  }

  // These inputs are already written the way the sanitizer writes its output, with self-closed img
  // and br tags and escaped entities. A picture given without the closing slash comes back with
  // one, as the first table shows, so it could not equal its input here.
  const safe: [string, string][] = [
    ['paragraphs and emphasis', '<p>歡迎<b>光臨</b>，<i>週五</i><strong>晚上</strong></p>'],
    ['headings and lists', '<h3>規則</h3><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>'],
    [
      'web, mail and telephone links',
      '<a href="https://www.velmora.club">網站</a><a href="mailto:service@velmora.club">信箱</a><a href="tel:02-2345-6789">電話</a>',
    ],
    [
      'a picture with its size',
      '<img src="https://www.velmora.club/storage/images/a.png" alt="圖" width="300" height="200" />',
    ],
    ['line breaks and quotes', '<blockquote>名言<br />一句</blockquote>'],
    ['text with entities', '<p>A &amp; B &lt; C</p>'],
  ];
  for (const [name, input] of safe) {
    it(`keeps ${name}`, () => {
      assert.equal(sanitizeClubHtml(input), input);
    });
  }
});
