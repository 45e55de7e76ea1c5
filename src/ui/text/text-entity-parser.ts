import { log } from '../../core/log';
import { isUrl } from './url-validator';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { isValidUsername } from './validators';

/** One piece of a parsed text: plain text or one mention, hashtag or link. */
export interface TextEntityRun {
  /** The characters as they stand in the source; an entity keeps its "@" or "#". */
  text: string;
  /** Link: the link text; hashtag: the name without "#"; mention: the username without "@". */
  readonly value?: string;
  readonly isHashtag: boolean;
  readonly isMention: boolean;
  readonly isLink: boolean;
}

// Tried in this order at each position. The mention's name is written so that every separator
// is followed by a letter or digit, which matches the same names as an optional separator inside
// a repeated group without the backtracking. The host part of a link is bounded to 256
// characters, which bounds the backtracking of the link alternative.
const ENTITY_SOURCE =
  '(?<mention>@([a-z0-9]+(?:[._][a-z0-9]+)*))' +
  '|(?<hashtag>#((?![_.])[\\p{Alphabetic}\\p{Mark}\\p{Decimal_Number}\\p{Connector_Punctuation}\\p{Join_Control}]+(?<![_.])))' +
  '|(?<url>(?:(?:https?|ftp):\\/\\/)?[-A-z\\u00a1-\\uffff0-9@:%._\\+~#=]{1,256}\\.[a-z\\u00a1-\\uffff00-9-]{2,}(\\/)?([-a-zA-Z0-9()@:%_\\+.~#?&\\/=]*)?(?<![.,:]))';

const ENTITY_PATTERN = new RegExp(ENTITY_SOURCE, 'gu');

const isPlain = (run: TextEntityRun): boolean => !run.isHashtag && !run.isMention && !run.isLink;

function plain(text: string): TextEntityRun {
  return { text, isHashtag: false, isMention: false, isLink: false };
}

/** Whether a link candidate is a web address (and not an e-mail address written in the text). */
export function isLinkCandidateALink(candidate: string): boolean {
  try {
    return isUrl(candidate) && candidate.length < 2084 && !candidate.startsWith('/') && !isEmailSyntaxValid(candidate);
  } catch (error) {
    log(String(error));
    return false;
  }
}

export const TextEntityParser = {
  /**
   * Cuts `text` into runs in source order; joined, their texts give the input back. Plain text
   * after a run that is not an entity (a too-short mention, an e-mail address) joins that run.
   */
  parse(text: string): TextEntityRun[] {
    const runs: TextEntityRun[] = [];
    if (text.length === 0) return runs;
    const addPlain = (piece: string): void => {
      const last = runs[runs.length - 1];
      if (last && isPlain(last)) last.text += piece;
      else runs.push(plain(piece));
    };

    let previousEnd = 0;
    ENTITY_PATTERN.lastIndex = 0;
    for (const match of text.matchAll(ENTITY_PATTERN)) {
      const start = match.index;
      const matched = match[0];
      if (start > previousEnd) addPlain(text.slice(previousEnd, start));
      const groups = match.groups ?? {};
      if (groups.url !== undefined) {
        runs.push({ text: matched, value: matched, isHashtag: false, isMention: false, isLink: isLinkCandidateALink(matched) });
      } else if (groups.hashtag !== undefined) {
        runs.push({ text: matched, value: matched.slice(1), isHashtag: true, isMention: false, isLink: false });
      } else {
        const username = matched.slice(1);
        runs.push({ text: matched, value: username, isHashtag: false, isMention: isValidUsername(username), isLink: false });
      }
      previousEnd = start + matched.length;
    }
    if (previousEnd < text.length) addPlain(text.slice(previousEnd));
    return runs;
  },
};

/** The hashtags of a text, lower-cased, as the keys of a map to true. */
export function collectHashtagNames(text: string): Record<string, boolean> {
  const names: Record<string, boolean> = {};
  try {
    for (const run of TextEntityParser.parse(text)) {
      if (run.isHashtag && run.value !== undefined) names[run.value.toLowerCase()] = true;
    }
  } catch (error) {
    log(String(error));
  }
  return names;
}
