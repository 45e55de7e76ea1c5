/** A 2D context of an on-screen canvas (the stage) or an off-screen one (captures): both draw the same. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
