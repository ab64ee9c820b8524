// Checks of what the page offers a screen reader and how it takes large text, on the web build in
// Chromium. Each returns a list of offenders, empty when all is well, so a test can assert on it and
// print what is wrong.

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
 * every element the pointer treats as clickable (`cursor: pointer`) that sits inside no control.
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
        if (element.closest(controlSelector) || !isShownEl.call(element)) continue;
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
 * Elements rendered afterwards keep their size; scale once the screen has settled.
 */
export async function scaleText(page, factor) {
  await page.evaluate((scale) => {
    const elements = [...document.body.querySelectorAll('*')].filter((element) => !(element instanceof SVGElement));
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : undefined];
    });
    elements.forEach((element, index) => {
      const [fontSize, lineHeight] = sizes[index];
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
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        // Inline elements have no client box; only block boxes can be overflowed.
        if (element.clientWidth > 0) {
          found.push(`overflows its box: ${describeEl.call(element)}`);
          continue;
        }
      }
      for (const parent of ancestors(element)) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const outer = parent.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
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
