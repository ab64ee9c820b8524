import { useMemo } from 'react';

type NewsPhonePreviewProps = { title?: string; img?: string; content?: string; publishedAt?: string };

// The member app's announcement page at a phone's width: the orange band, the white sheet, the
// banner, the title, the date and the body. Drawn in a sandboxed frame so that nothing in the body
// can run or reach the console.
const PAGE_STYLE = `
  html, body { margin: 0; }
  body { width: 390px; min-height: 700px; background: #FD5D14; font-family: "Noto Sans TC", "PingFang TC", sans-serif; }
  .band { height: 94px; color: #fff; font-size: 18px; font-weight: 600; display: flex; align-items: flex-end; justify-content: center; padding-bottom: 16px; box-sizing: border-box; }
  .sheet { background: #fff; border-radius: 23px 23px 0 0; padding: 19.5px 19.5px 39px; min-height: 600px; }
  .banner { display: block; margin: 0 auto; width: 351px; height: 175.5px; border-radius: 8px; background: #EEEEF0; object-fit: fill; }
  h1 { margin: 15.6px 0 0; color: #1d1d1d; font-size: 20px; line-height: 28px; font-weight: 600; }
  .date { margin-top: 3.9px; color: #8A8A8A; font-size: 12px; line-height: 16px; }
  .body { margin-top: 15.6px; color: #1d1d1d; font-size: 14px; line-height: 22px; word-wrap: break-word; }
  .body img { max-width: 100%; }
`;

function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function NewsPhonePreview({ title = '', img = '', content = '', publishedAt = '' }: NewsPhonePreviewProps) {
  const page = useMemo(
    () =>
      `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><style>${PAGE_STYLE}</style></head><body>` +
      `<div class="band">最新公告</div><div class="sheet">` +
      (img ? `<img class="banner" alt="" src="${escapeText(img)}">` : '<div class="banner"></div>') +
      `<h1>${escapeText(title)}</h1><div class="date">${escapeText(publishedAt)}</div>` +
      `<div class="body">${content}</div></div></body></html>`,
    [title, img, content, publishedAt],
  );
  return (
    <iframe
      title="手機預覽"
      sandbox=""
      srcDoc={page}
      style={{ width: 392, height: 760, border: '1px solid #d9d9d9', borderRadius: 24, background: '#FD5D14' }}
    />
  );
}
