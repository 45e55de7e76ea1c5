import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';

/** The haptic kinds the shared controls ask for. */
export type TapHapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact';

/** What the controls need of the platform's haptics. */
export interface TapHaptics {
  feedback(kind: TapHapticKind): Promise<void>;
}

const silent: TapHaptics = { feedback: () => Promise.resolve() };

const HapticsContext = createContext<TapHaptics>(silent);

/** Hands the platform's haptics to the controls below; without it they stay silent. */
export function HapticsProvider(props: { haptics: TapHaptics; children?: ReactNode }): ReactNode {
  return createElement(HapticsContext.Provider, { value: props.haptics }, props.children);
}

export function useHaptics(): TapHaptics {
  return useContext(HapticsContext);
}
