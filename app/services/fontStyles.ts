/** Only the browser needs the font rules kept out of inline style text. */
export function keepFontRulesInStyleSheet(): void {}
