// The catalog and the screens name Material icons by the code points of the icon font the
// app builder ships; the bundled Material Icons font numbers its glyphs differently, so those
// code points are drawn through the font's ligature names.
export const MATERIAL_LIGATURES: Readonly<Record<number, string>> = {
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
