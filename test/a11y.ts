/*
 * Finds pressable elements that a screen reader couldn't announce properly. The scan walks the
 * rendered tree, keeps host elements that take a press, drops those with both a usable role and a
 * name, and turns the rest into readable strings. The expect helper at the end fails a test with
 * those strings.
 */
import type { ReactTestInstance } from 'react-test-renderer';

type Rendered = { root: ReactTestInstance };

const PRESS_PROPS = ['onPress', 'onClick', 'onLongPress', 'onValueChange'] as const;
/**
 * Native switches are matched by type, so they count even if their host element carries none of
 * the handlers above.
 */
const SWITCH_HOSTS = new Set(['RCTSwitch', 'AndroidSwitch']);

/**
 * Host elements have a string type and components don't; keeping only hosts avoids reporting one
 * control several times.
 */
function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function takesPress(node: ReactTestInstance): boolean {
  return SWITCH_HOSTS.has(node.type as string) || PRESS_PROPS.some((prop) => typeof node.props[prop] === 'function');
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  // Text hidden from the screen reader does not name anything.
  if (node.props.accessibilityElementsHidden || node.props['aria-hidden']) return '';
  // Pieces are joined without a separator, at any depth.
  return node.children.map(textOf).join('');
}

export function accessibleName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  // A blank label doesn't count: "  " falls through to the text content, and gives '' if there is
  // none.
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  return textOf(node).trim();
}

function roleOf(node: ReactTestInstance): unknown {
  return node.props.accessibilityRole ?? node.props.role;
}

function describeNode(node: ReactTestInstance): string {
  const name = accessibleName(node);
  const role = roleOf(node);
  const id = node.props.testID ? ` testID=${String(node.props.testID)}` : '';
  return `<${String(node.type)}${id} role=${role === undefined ? '(none)' : String(role)} name="${name}">`;
}

/**
 * Host elements that take a press (a Pressable, a Touchable, pressable Text, a switch, a checkbox)
 * and lack a role or a name a screen reader could announce.
 */
export function inaccessiblePressables(screen: Rendered): string[] {
  return screen.root
    .findAll((node) => isHost(node) && takesPress(node), { deep: true })
    .filter((node) => {
      const role = roleOf(node);
      // An explicit role of 'none' is treated like a missing one.
      return typeof role !== 'string' || role === 'none' || accessibleName(node) === '';
    })
    .map(describeNode);
}

export function expectAccessiblePressables(screen: Rendered): void {
  expect(inaccessiblePressables(screen)).toEqual([]);
}
