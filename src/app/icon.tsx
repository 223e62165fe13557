// An icon-font glyph by code point (Material Icons, Font Awesome 5 solid and regular).
import type { IconGlyph } from './config-model';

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

// The catalog and the screens name Material icons by the code points of the icon font the
// app builder ships; the bundled Material Icons font numbers its glyphs differently, so those
// code points are drawn through the font's ligature names.
const MATERIAL_LIGATURES: Readonly<Record<number, string>> = {
  57412: 'notifications',
  58766: 'alarm',
  58820: 'arrow_back',
  58834: 'menu',
  58836: 'more_vert',
  59354: 'info',
  57366: 'notifications_active',
  58933: 'hourglass_bottom',
  59251: 'list',
  59472: 'repeat',
  59543: 'music_note',
  59565: 'timer',
  59628: 'pause',
  59670: 'ring_volume',
  59700: 'play_arrow',
  59889: 'skip_next',
  59890: 'skip_previous',
};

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
