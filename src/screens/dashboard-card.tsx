// One dashboard card: a picture clipped to the card's outline, a text strip at its foot, and
// the whole surface one button, named by what it shows: the card's title and subtitle.
import { cssColor } from '../app/argb';
import { assetUrl } from '../app/assets';
import type { DashboardCard, TextStyle } from '../app/config-model';
import type { PictureVariant } from '../app/picture-variants';
import { textStyleCss } from '../app/theme-css';
import type { Theme } from '../app/theme-model';
import './ripple.css';

/** Cards whose pictures are fetched first: the ones on the first screenful. */
export const EAGER_CARDS = 4;

/** An unset card style is the theme's role style in the on-surface colour. */
function lineStyle(own: TextStyle | undefined, fallback: Required<TextStyle>, theme: Theme) {
  return textStyleCss(own ?? { ...fallback, color: theme.colors.onSurface });
}

/** The card's accessible name: the two lines it shows, as they read. */
export const cardName = (card: DashboardCard): string =>
  card.subtitle ? `${card.title} ${card.subtitle}` : card.title;

export interface DashboardCardViewProps {
  readonly card: DashboardCard;
  readonly index: number;
  readonly theme: Theme;
  /** The sizes the build made of the card's picture; none: the original file alone. */
  readonly variant?: PictureVariant | undefined;
  readonly onTap: (card: DashboardCard) => void;
  /** A press starting, the pointer over the card or the focus on it: a tap may follow. */
  readonly onIntent?: (card: DashboardCard) => void;
}

export function DashboardCardView(props: DashboardCardViewProps) {
  const { card, index, theme, onTap, onIntent } = props;
  const intent = onIntent && (() => onIntent(card));
  const { margin, shape } = card;
  const eager = index < EAGER_CARDS;
  const { variant } = props;
  return (
    <div
      class="dashboard-cell"
      style={{
        gridColumn: `span ${card.columnSpan}`,
        gridRow: `span ${card.rowSpan}`,
        aspectRatio: `${card.columnSpan} / ${card.rowSpan}`,
      }}
    >
      <button
        type="button"
        class="dashboard-card ripple"
        aria-label={cardName(card)}
        style={{
          top: `${margin.top}px`,
          right: `${margin.right}px`,
          bottom: `${margin.bottom}px`,
          left: `${margin.left}px`,
          border: `${shape.sideWidth}px solid ${cssColor(shape.sideColor)}`,
          borderRadius: `${shape.radius}px`,
        }}
        onClick={() => onTap(card)}
        onPointerDown={intent}
        onPointerEnter={intent}
        onFocus={intent}
      >
        <picture>
          {variant?.sources.map((source) => (
            <source key={source.type} {...source} />
          ))}
          <img
            class="dashboard-card-picture"
            src={assetUrl(card.cardImage)}
            alt=""
            // The cell's proportions, so the layout is known before the picture arrives.
            width={card.columnSpan * 100}
            height={card.rowSpan * 100}
            decoding="async"
            loading={eager ? 'eager' : 'lazy'}
            fetchpriority={eager ? 'high' : 'auto'}
            elementtiming="dashboard-card"
          />
        </picture>
        <span class="dashboard-card-strip" style={{ backgroundColor: cssColor(card.stripColor) }}>
          <span class="dashboard-card-title" style={lineStyle(card.titleStyle, theme.textTheme.h6, theme)}>
            {card.title}
          </span>{' '}
          {/* Between the lines, so the text read from them is the name, not the two run together. */}
          <span
            class="dashboard-card-subtitle"
            style={lineStyle(card.subtitleStyle, theme.textTheme.subtitle2, theme)}
          >
            {card.subtitle}
          </span>
        </span>
      </button>
    </div>
  );
}
