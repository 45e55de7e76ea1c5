import type { TextEntityParse, TextEntityRun } from '../../backend/model/post';
import { TextEntityParser } from '../../ui/text/text-entity-parser';

/** The kit's runs in the form the post and comment records read: type, name and, for mentions, validity. */
export const parseTextEntities: TextEntityParse = (text) =>
  TextEntityParser.parse(text).map((run): TextEntityRun => {
    if (run.isHashtag) return { type: 'hashtag', name: run.value };
    if (run.isLink) return { type: 'url', name: run.value };
    if (run.isMention || run.text.startsWith('@')) return { type: 'mention', name: run.value, isValid: run.isMention };
    return { type: 'plain' };
  });
