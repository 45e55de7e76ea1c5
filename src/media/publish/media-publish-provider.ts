import { ChangeNotifier } from '../../core/change-notifier';
import type { MomentsProvider } from '../../features/moments/moments-provider';

/** Turns edited frames into files; the publish queue's own builds it. */
export interface FrameCompiler {
  readonly kind: 'frameCompiler';
}

/**
 * The minimal form of MediaPublishProvider until the publish queue builds it: bound to one account
 * slot for its whole life (a change of slot comes with a new scope), holding the moments provider
 * and a frame compiler.
 */
export class MediaPublishProvider extends ChangeNotifier {
  moments: MomentsProvider | null = null;
  frameCompiler: FrameCompiler | null = null;

  constructor(readonly instanceName: string) {
    super();
  }

  update(moments: MomentsProvider, frameCompiler: FrameCompiler): this {
    this.moments = moments;
    this.frameCompiler = frameCompiler;
    return this;
  }
}
