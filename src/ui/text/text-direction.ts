// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// presentation forms) and of the left-to-right ones (Latin, Greek, Cyrillic and other letters).
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const strongLetter = /\p{L}/u;
// A text whose words lean at least this far towards right-to-left is laid out so.
const rtlShare = 0.4;

function wordDirection(word: string): 'rtl' | 'ltr' | null {
  for (const ch of word) {
    if (rtlLetter.test(ch)) return 'rtl';
    if (strongLetter.test(ch)) return 'ltr';
  }
  return null;
}

/**
 * A word-based estimate of a text's direction: each word counts by its first strong letter, and a
 * text is right-to-left when more than 40% of its words that have one are right-to-left. Numbers,
 * emoji and punctuation count for neither side.
 */
export function isRightToLeftText(text: string): boolean {
  let rtl = 0;
  let strong = 0;
  for (const word of text.split(/\s+/u)) {
    const direction = wordDirection(word);
    if (!direction) continue;
    strong++;
    if (direction === 'rtl') rtl++;
  }
  return strong > 0 && rtl / strong > rtlShare;
}
