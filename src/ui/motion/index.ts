export { ElasticEntrance, PopBurstAnimation, slideUpFadeTransitionBuilder, themedSurfaceContainer, ToggleBump } from './animations';
export { cubicBezier } from './cubic-bezier';
