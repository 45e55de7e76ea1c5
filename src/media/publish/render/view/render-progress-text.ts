import type { RenderState } from '../frame-compiler';

export interface RenderProgressMessages {
  readonly renderStatePreparing: string;
  readonly renderStateProcessing: string;
  readonly renderStateSaving: string;
}

/**
 * The overlay's status line: "Processing... 2/3" while frames of a task are compiled one by one,
 * and the render's percentage, rounded, on its own line once it has started.
 */
export function renderProgressText(state: RenderState, progress: { currentFrameNumber: number; totalFrames: number; progress: number }, messages: RenderProgressMessages): string {
  const frames = progress.totalFrames >= 2 ? ` ${progress.currentFrameNumber}/${progress.totalFrames}` : '';
  const percent = progress.progress > 0 ? `\n\n${Math.round(progress.progress)}%` : '';
  switch (state) {
    case 'preparing':
      return `${messages.renderStatePreparing}...${frames}`;
    case 'processing':
      return `${messages.renderStateProcessing}...${frames}${percent}`;
    case 'saving':
      return `${messages.renderStateSaving}...`;
    case 'idle':
      return '';
  }
}
