/*
 * Defines how each kind of route moves on and off screen, as pairs of enter and exit animations
 * looked up by route kind. An animation only changes how the element looks: the route's phase and
 * its removal follow the controller's own timers, so the duration passed in has to match the
 * route's.
 */
import { runAnimation } from '../theme/curves';
import type { RouteKind, RouteTransition } from './navigator-controller';

const pageIn = 'cubic-bezier(0.18, 0.9, 0.3, 1)';
const pageOut = 'cubic-bezier(0.4, 0, 0.9, 0.6)';

const slideFromSide: RouteTransition = {
  enter: (el, ms) =>
    void runAnimation(el, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: ms, easing: pageIn }),
  // Filling forwards holds the page off screen after the animation ends; without it the page could
  // flash back into place before its layer is removed.
  exit: (el, ms) =>
    void runAnimation(el, [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: ms,
      easing: pageOut,
      fill: 'forwards',
    }),
};

const fade: RouteTransition = {
  enter: (el, ms) => void runAnimation(el, [{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'ease-out' }),
  exit: (el, ms) => void runAnimation(el, [{ opacity: 1 }, { opacity: 0 }], { duration: ms, easing: 'ease-in', fill: 'forwards' }),
};

/**
 * The dialog shrinks from 108% to its natural size as it appears, but leaves with the plain fade,
 * without scaling.
 */
const dialogPop: RouteTransition = {
  enter: (el, ms) =>
    void runAnimation(el, [{ opacity: 0, transform: 'scale(1.08)' }, { opacity: 1, transform: 'scale(1)' }], {
      duration: ms,
      easing: 'ease-out',
    }),
  exit: fade.exit,
};

const slideFromBottom: RouteTransition = {
  enter: (el, ms) =>
    void runAnimation(el, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: ms, easing: pageIn }),
  exit: (el, ms) =>
    void runAnimation(el, [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], {
      duration: ms,
      easing: 'ease-in',
      fill: 'forwards',
    }),
};

export const defaultTransitions: Record<RouteKind, RouteTransition> = {
  page: slideFromSide,
  transparentPage: fade,
  modalScreen: fade,
  dialog: dialogPop,
  bottomSheet: slideFromBottom,
};

/** The barrier fades with its route. */
export const barrierTransition = fade;
