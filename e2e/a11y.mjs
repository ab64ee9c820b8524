// Checks of what the page offers a screen reader and how it takes large text, on the web build in
// Chromium. Each returns a list of offenders, empty when all is well, so a test can assert on it and
// print what is wrong.
import { screenshot } from './harness.mjs';

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'combobox']);

// Describes an element for a failure message: tag, role, test id and the start of its text.
function describeInPage() {
  const role = this.getAttribute('role') ?? '';
  const id = this.getAttribute('data-testid');
  const shown = (this.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
  const box = this.getBoundingClientRect();
  return `<${this.tagName.toLowerCase()}${role ? ` role=${role}` : ''}${id ? ` testid=${id}` : ''}> "${shown}" at ${Math.round(box.x)},${Math.round(box.y)}`;
}

function isShownInPage() {
  if (!this.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = this.getBoundingClientRect();
  return (
    box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  );
}

/**
 * The visible controls a screen reader cannot name or cannot tell are controls: every element with
 * a control role whose computed accessible name (Chromium's own accessibility tree) is empty, and
 * every element the pointer treats as clickable (`cursor: pointer`) that neither sits in a control nor holds one.
 */
export async function auditPage(page) {
  const cdp = await page.context().newCDPSession(page);
  const offenders = [];
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    for (const node of nodes) {
      if (node.ignored || !node.backendDOMNodeId || !CONTROL_ROLES.has(node.role?.value)) continue;
      if (String(node.name?.value ?? '').trim() !== '') continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const call = (fn) =>
        cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: fn.toString(),
          returnByValue: true,
        });
      if (!(await call(isShownInPage)).result.value) continue;
      offenders.push(`no name: ${(await call(describeInPage)).result.value} (role ${node.role.value})`);
    }
  } finally {
    await cdp.detach();
  }
  const unroled = await page.evaluate(
    ([roles, describe, isShown]) => {
      const describeEl = new Function(`return (${describe})`)();
      const isShownEl = new Function(`return (${isShown})`)();
      const controlSelector =
        [...roles].map((role) => `[role="${role}"]`).join(',') + ',a[href],button,input,label,select,textarea';
      const found = [];
      for (const element of document.body.querySelectorAll('*')) {
        if (getComputedStyle(element).cursor !== 'pointer') continue;
        // Only the outermost clickable element: its children inherit the cursor.
        if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer') continue;
        // A frame around a control (a carousel's slide holder) hands the click to that control.
        if (element.closest(controlSelector) || element.querySelector(controlSelector)) continue;
        // Screens under the top one stay in the page, hidden from the reader and covered.
        if (element.closest('[aria-hidden="true"]')) continue;
        if (!isShownEl.call(element)) continue;
        found.push(`no role: ${describeEl.call(element)}`);
      }
      return found;
    },
    [[...CONTROL_ROLES], describeInPage.toString(), isShownInPage.toString()],
  );
  return [...offenders, ...unroled];
}

/**
 * Enlarges every text of the page `factor` times, as the phone's font-size setting would. The web
 * build writes sizes in pixels, so raising the root size changes nothing: each element's computed
 * size and pixel line height are read first (children inherit from parents) and then set inline.
 * Elements rendered afterwards keep their size; scale once the screen has settled. A new call
 * first undoes the last one, so `scaleText(page, 1)` gives the page back its own sizes.
 */
export async function scaleText(page, factor) {
  await page.evaluate((scale) => {
    for (const [element, [fontSize, lineHeight]] of window.__scaledTexts ?? []) {
      element.style.fontSize = fontSize;
      element.style.lineHeight = lineHeight;
    }
    window.__scaledTexts = new Map();
    if (scale === 1) return;
    const elements = [...document.body.querySelectorAll('*')].filter((element) => !(element instanceof SVGElement));
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : undefined];
    });
    elements.forEach((element, index) => {
      const [fontSize, lineHeight] = sizes[index];
      window.__scaledTexts.set(element, [element.style.fontSize, element.style.lineHeight]);
      element.style.setProperty('font-size', `${fontSize * scale}px`, 'important');
      if (lineHeight !== undefined) element.style.setProperty('line-height', `${lineHeight * scale}px`, 'important');
    });
  }, factor);
}

/**
 * The visible texts cut off by their own box, or pushed out of a box that clips them. Texts cut
 * on purpose (a line limit with an ellipsis) do not count, nor do texts a scroll view can bring
 * into view.
 */
export async function clippedTexts(page) {
  return page.evaluate((describe) => {
    const describeEl = new Function(`return (${describe})`)();
    const ownText = (element) =>
      [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim() !== '');
    const cutOnPurpose = (element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    };
    const found = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (!ownText(element) || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if ([element, element.parentElement].some(cutOnPurpose)) continue;
      // A box that clips is cut by a pixel too many. Text that may show past its box spills out
      // by the font's own ascent and descent under a tight line height, which is no lost line:
      // only a spill of half a line or more below, or a few pixels sideways, counts.
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const line = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : parseFloat(style.fontSize) * 1.2;
      const over = element.clientWidth > 0 ? element.scrollWidth - element.clientWidth : 0;
      const under = element.clientWidth > 0 ? element.scrollHeight - element.clientHeight : 0;
      if (over > (clips ? 1 : 4) || under > (clips ? 1 : Math.max(4, line / 2))) {
        found.push(`overflows its box: ${describeEl.call(element)}`);
        continue;
      }
      const extent = { right: box.right + Math.max(over, 0), bottom: box.bottom + Math.max(under, 0) };
      for (const parent of ancestors(element)) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
        if (/auto|scroll/.test(parentStyle.overflowX + parentStyle.overflowY)) break;
        const outer = parent.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          extent.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          extent.bottom > outer.bottom + 1
        ) {
          found.push(`cut by ${parent.tagName.toLowerCase()}: ${describeEl.call(element)}`);
        }
        break;
      }
    }
    return found;

    function ancestors(element) {
      const list = [];
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement)
        list.push(parent);
      return list;
    }
  }, describeInPage.toString());
}

/**
 * Pictures the screen as `looks-<name>` once sheets and fades have settled, and returns what the
 * audit finds on it, each finding prefixed with the name. With `scale`, also pictures it with text
 * 1.3 times larger as `looks-<name>-1.3x`, adds the texts that no longer fit, and scales back.
 */
export async function review(page, name, { scale = false } = {}) {
  await page.waitForTimeout(600);
  await screenshot(page, `looks-${name}`);
  const findings = await auditPage(page);
  if (scale) {
    await scaleText(page, 1.3);
    await page.waitForTimeout(100);
    await screenshot(page, `looks-${name}-1.3x`);
    findings.push(...(await clippedTexts(page)).map((finding) => `at 1.3x: ${finding}`));
    await scaleText(page, 1);
  }
  return findings.map((finding) => `${name}: ${finding}`);
}
