// Names are shown to other members and staff: on the heroes board, a booking, a member's card.
// Format characters (Unicode category Cf: zero-width spaces and joiners, text-direction marks)
// draw nothing themselves but can hide a name, reverse the text after them or make two names
// look alike, so a name holding one is refused. Look-alike forms (full-width letters, ligatures)
// are folded with NFKC before the name is checked and stored.

const formatCharacter = /\p{Cf}/u;

/** A name as it is checked and stored: NFKC-folded and trimmed. */
export function storedName(raw: string): string {
  return raw.normalize('NFKC').trim();
}

/** What is wrong with a stored name, if anything; `label` names the field ("暱稱", "真實姓名"). */
export function nameProblem(name: string, label: string, maxLength = 50): string | undefined {
  if (formatCharacter.test(name)) return `${label}不可包含看不見的格式字元`;
  // counted in characters, as the body schemas count them; folding can lengthen a name
  if ([...name].length > maxLength) return `${label}不可超過${maxLength}字`;
  return undefined;
}
