import { useEffect, useState, type ReactNode } from 'react';

/** The bubble's own animation: 300 ms on an ease-out-quad-like curve. */
export const BUBBLE_ANIMATION_MS = 300;
export const BUBBLE_ANIMATION_CURVE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export interface BubbleAnimation {
  readonly durationMs: number;
  readonly curve: string;
}

/** The bubble layout's state: a flag, and the animation once the layout has been set up. */
export class ChatBubbleLayoutState {
  isExpanded = false;
  animation: BubbleAnimation | null = null;

  setUp(): void {
    this.animation = { durationMs: BUBBLE_ANIMATION_MS, curve: BUBBLE_ANIMATION_CURVE };
  }
}

/**
 * The layout of one message bubble. The minimal form until the message rows are built: the
 * bubble's content in a box that animates its size changes with the bubble's curve.
 */
export function ChatBubbleLayout(props: { children?: ReactNode; outgoing?: boolean }): ReactNode {
  const [state] = useState(() => new ChatBubbleLayoutState());
  const [animation, setAnimation] = useState<BubbleAnimation | null>(null);
  useEffect(() => {
    state.setUp();
    setAnimation(state.animation);
  }, [state]);
  return (
    <div
      data-testid="chat-bubble-layout"
      style={{
        alignSelf: props.outgoing ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        transition: animation ? `max-width ${animation.durationMs}ms ${animation.curve}, transform ${animation.durationMs}ms ${animation.curve}` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
