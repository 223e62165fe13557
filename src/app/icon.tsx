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

export function Icon({ glyph, size, color, class: extra }: IconProps) {
  const style: Record<string, string> = {};
  if (size !== undefined) style.fontSize = `${size}px`;
  if (color !== undefined) style.color = color;
  return (
    <span
      class={`icon ${FONT_CLASS[glyph.fontFamily]}${extra ? ` ${extra}` : ''}`}
      style={style}
      aria-hidden="true"
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

/** A Material icon by code point. */
export const materialIcon = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'MaterialIcons' });
