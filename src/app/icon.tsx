// An icon-font glyph by code point (Material Icons, Font Awesome 5 solid and regular).
import type { IconGlyph } from './config-model';
import { MATERIAL_LIGATURES } from './material-ligatures';

const FONT_CLASS: Record<IconGlyph['fontFamily'], string> = {
  MaterialIcons: 'icon-material',
  FontAwesome5_Solid: 'icon-fa-solid',
  FontAwesome5: 'icon-fa-regular',
};

export interface IconProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly class?: string;
}

/** The text that draws a glyph in its font: a ligature name for the known Material code points. */
export function glyphText(glyph: IconGlyph): string {
  const ligature = glyph.fontFamily === 'MaterialIcons' ? MATERIAL_LIGATURES[glyph.codePoint] : undefined;
  return ligature ?? String.fromCodePoint(glyph.codePoint);
}

export function Icon({ glyph, size, color, class: extra }: IconProps) {
  const style: Record<string, string> = {};
  if (size !== undefined) style.fontSize = `${size}px`;
  if (color !== undefined) style.color = color;
  return (
    <span
      class={`icon ${FONT_CLASS[glyph.fontFamily]}${extra ? ` ${extra}` : ''}`}
      style={style}
      aria-hidden="true"
      data-code-point={glyph.codePoint}
    >
      {glyphText(glyph)}
    </span>
  );
}

/** A Material icon by code point. */
export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'MaterialIcons' });
