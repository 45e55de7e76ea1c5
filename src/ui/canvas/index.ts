export { DimLayer, FittedCanvasStack, ThemedDimLayer } from './canvas-stack';
