import type { Highlight, Moment } from '../../backend/model/moment';
import { Logger } from '../../core/log';
import type { MomentsProvider } from './moments-provider';

const logger = new Logger('MomentsProvider');

/**
 * Adds the moment to the highlight or takes it out. The mark moves at once so the sheet shows the
 * new state; the toast waits for the write, and a failed write puts the mark back with the
 * generic toast.
 */
export async function toggleMomentInHighlight(
  moments: MomentsProvider,
  moment: Moment,
  highlight: Highlight,
  requestProfileRefresh?: () => void,
): Promise<boolean> {
  const { env } = moments;
  const texts = env.texts();
  const id = highlight.highlightId;
  const removing = moment.highlights.includes(id);
  let ok = true;
  try {
    if (removing) {
      await moments.removeMomentFromHighlight(id, moment);
      env.showToast(texts.removedFromCollection(highlight.title), { cancelShown: true });
    } else {
      env.lightHaptic();
      await moments.addMomentToHighlight(id, moment);
      env.showToast(texts.addedToCollection(highlight.title), { cancelShown: true });
    }
  } catch (error) {
    ok = false;
    logger.error('failed', error, 'toggleMomentInHighlight');
    if (removing && !moment.highlights.includes(id)) moment.highlights.push(id);
    if (!removing) moment.highlights = moment.highlights.filter((h) => h !== id);
    env.showToast(texts.somethingWentWrong, { cancelShown: true });
  }
  moments.notifyListenersAfterFrame();
  requestProfileRefresh?.();
  return ok;
}
