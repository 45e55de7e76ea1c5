/** Colours as 0xAARRGGBB numbers, the form the theme tables use. */
export interface SystemBarStyle {
  readonly navigationBarColor: number;
  readonly navigationBarIconsDark: boolean;
  readonly statusBarColor: number;
  readonly statusBarIconsDark: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

/** "#rrggbb" of an 0xAARRGGBB colour; the alpha is dropped. */
export function cssHexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The browser's bars take one colour, from the page's "theme-color" meta element; it follows the
 * navigation bar colour, which is also the page background.
 */
export class BrowserSystemBars implements SystemBars {
  constructor(private readonly doc: Document = document) {}

  apply(style: SystemBarStyle): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = cssHexColor(style.navigationBarColor);
  }
}

export class InMemorySystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): void {
    this.applied.push(style);
  }
}
