// The icons a content folder holds beside its catalog, made in-process from one painter: the web
// app manifest's launcher icons, the page head's favicon and Apple touch icon, and the large
// icon of the native shells and the App Store.
import { icoOfPng, type Painter, png } from './png-picture';

export interface AppIconFile {
  /** Path relative to the content folder. */
  readonly file: string;
  /** Width and height in pixels. */
  readonly size: number;
  readonly format: 'png' | 'ico';
  /** Drawn inside the central safe zone, for launchers that crop the icon to a shape. */
  readonly maskable?: true;
}

export const APP_ICON_FILES: readonly AppIconFile[] = [
  { file: 'icon-192.png', size: 192, format: 'png' },
  { file: 'icon-512.png', size: 512, format: 'png' },
  { file: 'icon-maskable-512.png', size: 512, format: 'png', maskable: true },
  { file: 'apple-touch-icon.png', size: 180, format: 'png' },
  { file: 'icon-1024.png', size: 1024, format: 'png' },
  { file: 'favicon.ico', size: 48, format: 'ico' },
];

/** A maskable icon keeps what matters inside the central 80%: the painter draws it smaller. */
const MASKABLE_SAFE_ZONE = 0.8;

function shrunk(paint: Painter, scale: number): Painter {
  return (x, y, w, h) => {
    const u = (x / w - 0.5) / scale + 0.5;
    const v = (y / h - 0.5) / scale + 0.5;
    // Outside the picture the painter's own corner colour continues to the edge.
    const cu = Math.min(Math.max(u, 0), 0.999);
    const cv = Math.min(Math.max(v, 0), 0.999);
    return paint(cu * w, cv * h, w, h);
  };
}

/** Every icon file, by its path in the content folder. */
export function appIcons(paint: Painter): Record<string, Buffer> {
  return Object.fromEntries(
    APP_ICON_FILES.map((icon) => {
      const painter = icon.maskable ? shrunk(paint, MASKABLE_SAFE_ZONE) : paint;
      const picture = png(icon.size, icon.size, painter);
      return [icon.file, icon.format === 'ico' ? icoOfPng(icon.size, picture) : picture];
    }),
  );
}
