/**
 * The splash shown while the app starts: an element of index.html (id "splash") that covers the
 * page until the first frame of the root view is out, then goes.
 */
export interface Splash {
  preserve(): void;
  remove(): void;
}

export const splashElementId = 'splash';

export class DocumentSplash implements Splash {
  constructor(private readonly doc: Pick<Document, 'getElementById'> = document) {}

  preserve(): void {
    // The element is in the page from the start; nothing to keep.
  }

  remove(): void {
    this.doc.getElementById(splashElementId)?.remove();
  }
}

export class InMemorySplash implements Splash {
  shown = true;
  preserve(): void {
    this.shown = true;
  }
  remove(): void {
    this.shown = false;
  }
}
