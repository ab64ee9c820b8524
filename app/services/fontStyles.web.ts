// The club server's Content-Security-Policy lets no inline style text into the page, and the font
// loader writes each @font-face as text into its <style> element. Given a `styleSheet` with a
// `cssText` (an old browser's interface, which the loader still honours), it writes there
// instead: this one adds each new rule through the CSS object model, which the policy allows.
const ID = 'expo-generated-fonts';

export function keepFontRulesInStyleSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(ID) !== null) return;
  const element = document.createElement('style');
  element.id = ID;
  document.head.appendChild(element);
  let written = '';
  Object.defineProperty(element, 'styleSheet', {
    value: {
      get cssText() {
        return written;
      },
      set cssText(next: string) {
        const added = next.startsWith(written) ? next.slice(written.length) : next;
        written = next;
        for (const rule of added.match(/@font-face\{[^}]*\}/g) ?? []) {
          element.sheet?.insertRule(rule, element.sheet.cssRules.length);
        }
      },
    },
  });
}
