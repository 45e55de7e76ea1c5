import { elasticInCurve, elasticOutCurve } from '../theme/curves';

/** The look and timing of the in-app toast layer. */
export interface StyledToastOptions {
  readonly textColor: string;
  readonly fontSize: number;
  readonly textAlign: 'center';
  readonly textDirection: 'ltr';
  readonly backgroundColor: string;
  readonly borderRadius: number;
  /** left, top, right, bottom */
  readonly textPadding: readonly [number, number, number, number];
  readonly horizontalMargin: number;
  readonly displayMs: number;
  readonly animationMs: number;
  readonly showCurve: string;
  readonly hideCurve: string;
  readonly fullWidth: boolean;
  readonly dismissOtherOnShow: boolean;
}

/** The app's toast theme: near-black, full width, sliding in from the bottom with an elastic settle. */
export const StyledToastOptions: StyledToastOptions = {
  textColor: '#ffffff',
  fontSize: 14,
  textAlign: 'center',
  textDirection: 'ltr',
  backgroundColor: 'rgba(20, 20, 20, 0.95)',
  borderRadius: 10,
  textPadding: [16, 10, 16, 11],
  horizontalMargin: 16,
  displayMs: 4000,
  animationMs: 1500,
  showCurve: elasticOutCurve,
  hideCurve: elasticInCurve,
  fullWidth: true,
  dismissOtherOnShow: true,
};

/** What a toast falls back to when shown from a view that lies outside the toast layer's theme. */
export const fallbackToastLook = {
  textColor: '#ffffff',
  fontSize: 16,
  textPadding: [17, 10, 17, 10] as const,
  backgroundColor: 'rgba(0, 0, 0, 0.6)',
  borderRadius: 5,
  horizontalMargin: 50,
  displayMs: 2300,
  animationMs: 400,
};
