// Choosing a template by sight: the gallery grid with its filter chips, the cards with their pictures and
// hearts, the strip of the design panel, and the gallery sheet with a live preview of the document.
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { builtinFormById } from '../../../core/forms/builtin_forms';
import { currentBusinessProvider, useAppRoot } from '../../../core/providers';
import { AppTheme, Color, colorFromHex } from '../../../core/theme';
import { showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { TOUCH_TARGET_PX } from '../../../core/widgets/touch_area';
import { SectionLabel } from '../../../core/widgets/section_label';
import { templateFavoritesProvider } from '../design/design_graph';
import { galleryStrings as t } from './gallery_strings';
import { ZoomablePdfPreview } from '../preview/pdf_view';
import { InvoiceTemplateInfo, TemplateCategory, templateCatalog, templateInfo, templatesIn } from '../design/template_catalog';
import { COLUMN_GAP, filteredTemplates, gridColumns, recommendedOf, stripTemplates, type GalleryFilter } from './template_choice';
import { renderTemplateThumbnail, templateThumbnailsProvider } from '../preview/template_thumbnail_render';
import { claimThumbnail, thumbnailKey } from '../preview/template_thumbnails';

/** A colour text as CSS; an unreadable one shows in the fallback colour. */
export const cssOfHex = (hex: string): string => Color.css(colorFromHex(hex));


/**
 * Gives the favourite ids and renders the calling component again when they change. The gallery
 * and each heart call it on their own, so a toggled heart updates without the ids being passed
 * down.
 */
function useFavorites(): readonly string[] {
  const favorites = useAtomValue(templateFavoritesProvider);
  // The ids getter is read as the snapshot, so it has to return the same array until the
  // favourites change; building a new array on each read would keep React rendering.
  return useSyncExternalStore((l) => {
    const stop = favorites.subscribe(l);
    // The wrapper discards whatever the stop function returns, since React expects a cleanup that
    // returns nothing.
    return () => void stop();
  }, () => favorites.ids);
}

// ---------------------------------------------------------------------------------------------------------------
// The picture

type Sketch = Readonly<{ info: InvoiceTemplateInfo; color: string; secondary: string; tint: string }>;

/** The drawn stand-in of a template until its real picture arrives; the box is 100 × 100 stretched. */
const SchematicThumb = memo(function SchematicThumb({ info, color, secondary, tint }: Sketch) {
  // Templates for roll paper alone are drawn as a narrow strip in the middle: it starts at 20 and
  // is 60 wide, which leaves 20 free on either side. Others fill the box from 0 to 100. All
  // further x positions are shares of this width, so one drawing serves both.
  const rollOnly = InvoiceTemplateInfo.rollOnly(info);
  const x0 = rollOnly ? 20 : 0;
  const w = rollOnly ? 60 : 100;
  // Six bars stand for the item table, at y = 24, 31 and so on to 59, the first in the accent
  // colour as its heading. On a full page they run from 6 to 94, on a roll from 23.6 to 76.4.
  const lines = [0, 1, 2, 3, 4, 5].map((i) => (
    <rect key={i} x={x0 + 6 * w / 100} y={24 + 7 * i} width={0.88 * w} height={3.5} fill={i === 0 ? color : '#CBD5E1'} />
  ));
  // Receipts get a neutral grey header whatever their palette says.
  const header = info.category === 'receipt' ? '#94A3B8' : secondary;
  // SVG paints in source order, so the background and the white roll must come before the header,
  // and the header before the accent bar that lies on it.
  const body = (
    <>
      <rect x={0} y={0} width={100} height={100} fill={rollOnly ? '#F8FAFC' : tint} />
      {rollOnly ? <rect x={x0} y={0} width={w} height={100} fill="#FFFFFF" /> : null}
      <rect x={x0} y={0} width={w} height={16} fill={header} />
      <rect x={x0 + 0.55 * w} y={5} width={0.38 * w} height={5} fill={color} />
      {lines}
      <rect x={x0 + 0.06 * w} y={72} width={0.42 * w} height={7} rx={1} fill={color} />
    </>
  );
  // The picture is stretched to the card without keeping its proportions. The comparison after it
  // goes by the template's id and the three colours, so a new info object for the same template
  // does not cause a redraw.
  return (
    <svg data-testid="schematic" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}>
      {body}
    </svg>
  );
}, (a, b) => a.info.id === b.info.id && a.color === b.color && a.secondary === b.secondary && a.tint === b.tint);

/** The template's real picture (a sample document drawn small) once made; a sketch until then. */
export function TemplateThumbnail({ templateId, formId }: Readonly<{ templateId: string; formId: string | null }>) {
  // The picture passes through a chain of states: the claim delivers PNG bytes, the bytes become
  // an object URL, the image reports that it has loaded, and after the fade the sketch is removed.
  // Each link is reset when the one before it changes.
  const root = useAppRoot();
  const thumbs = useAtomValue(templateThumbnailsProvider);
  // A picture already cached shows at once; one that arrives later fades in over the sketch.
  const [picture, setPicture] = useState<Readonly<{ png: Uint8Array; instant: boolean }> | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  // Loaded means the browser has decoded the image, which comes later than having its URL.
  // Starting the fade earlier would fade in an empty box.
  const [loaded, setLoaded] = useState(false);
  const [faded, setFaded] = useState(false);
  // Decides when the sketch may go. It has to stay under a picture that is still partly
  // transparent, or the white card would shine through during the fade.
  useEffect(() => {
    if (!loaded) return;
    // An instant picture has no transition, so the sketch can go as soon as the image has loaded.
    if (picture?.instant === true) {
      setFaded(true);
      return;
    }
    // The opacity transition takes 200 ms; waiting 220 ms keeps the sketch until it has finished.
    // The cleanup stops the timer if the picture changes or the card unmounts in the meantime.
    const timer = setTimeout(() => setFaded(true), 220);
    return () => clearTimeout(timer);
  }, [loaded, picture]);
  const info = templateInfo(templateId);

  // A layout effect runs before the browser paints, so a picture that is already at hand is in
  // place for the first frame instead of flashing the sketch.
  useLayoutEffect(() => {
    const business = root.read(currentBusinessProvider);
    // The key is made from the template, the form and the business as it is now, the same three
    // things the renderer gets, so the picture belongs to its key.
    const key = thumbnailKey(info, formId, business);
    // Tells a cached picture from a late one by timing. The callback reads this variable when it
    // runs: called during claimThumbnail it sees true, called afterwards it sees the false set
    // below. It must therefore stay a variable of this effect and not become a constant.
    let instant = true;
    // Clears the picture of the previous template or form first; clearing after the claim would
    // wipe out one delivered during the call.
    setPicture(null);
    const release = claimThumbnail(thumbs, key, () => renderTemplateThumbnail(root, info, formId, business),
      (png) => setPicture({ png, instant }));
    instant = false;
    // Returned as the effect's cleanup, so the claim is given up when the template or form changes
    // or the card goes away.
    return release;
  }, [templateId, formId, thumbs, root]); // oxlint-disable-line react-hooks/exhaustive-deps -- the business is read when the picture is made, not a reason to make it again

  useLayoutEffect(() => {
    // A new picture has to start over; with the flags of the old one it would be shown, and the
    // sketch removed, before its own image had loaded.
    setLoaded(false);
    setFaded(false);
    if (picture === null) {
      setUrl(null);
      return;
    }
    // The bytes are wrapped in a Blob to give the image element an address. The browser keeps that
    // data alive until the URL is revoked, so the cleanup does so when the picture changes or the
    // card unmounts. The cast merely narrows the array's buffer type to the one Blob accepts.
    const made = URL.createObjectURL(new Blob([picture.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);

  // The sketch uses the template's own default colours, not the user's accent, which on a card
  // marks the selection alone.
  const palette = InvoiceTemplateInfo.defaultPalette(info);
  // The image follows the sketch in the markup and so lies over it. Anchoring it at the top centre
  // means that a page taller than the card loses its lower end, not its header.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {!faded ? <SchematicThumb info={info} color={palette.color} secondary={palette.secondary} tint={palette.tint} /> : null}
      {url !== null ? (
        <img
          data-testid="png"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          style={{
            position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center',
            opacity: loaded || picture?.instant === true ? 1 : 0, transition: picture?.instant === true ? 'none' : 'opacity 200ms',
          }}
        />
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The card

export type TemplateCardProps = Readonly<{
  info: InvoiceTemplateInfo;
  selected: boolean;
  onTap: () => void;
  formId: string | null;
  /**
   * A finished CSS colour, unlike the hex text that the gallery and the strip receive; they
   * convert it once and pass it to their cards.
   */
  accent: string;
  showFavourite: boolean;
  recommended: boolean;
}>;

// The heart sits beside the name, under the picture, in a row as tall as a fingertip: on the picture it hid the
// drawing, and a tap meant for the card could land on it.
const HEART_ROW = TOUCH_TARGET_PX;
/** What a card with a heart is taller than one without: its name row grows from one line to the heart's. */
const TITLE_ROW = 4 + 11.5 * 1.5;
/**
 * The title row without a heart is 4 of spacing plus one line of 11.5 × 1.5 = 17.25, together
 * 21.25. The grid adds the difference to its rows, so the heart does not take its height from the
 * picture.
 */
const HEART_EXTRA = HEART_ROW - TITLE_ROW;

/**
 * Reads and toggles the mark by id directly in the favourites, so the card needs no callback for
 * it.
 */
function FavouriteHeart({ id }: Readonly<{ id: string }>) {
  const favorites = useAtomValue(templateFavoritesProvider);
  const marked = useFavorites().includes(id);
  const label = marked ? t.removeFavorite : t.addFavorite;
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        aria-pressed={marked}
        data-testid="template-heart"
        data-marked={marked}
        onClick={() => void favorites.toggle(id)}
        sx={{
          position: 'absolute', bottom: 0, insetInlineEnd: 0, width: HEART_ROW, height: HEART_ROW, minWidth: 0, minHeight: 0,
          padding: 0, borderRadius: '50%', backgroundColor: 'transparent',
        }}
      >
        {marked ? <FavoriteRounded sx={{ fontSize: 20, color: '#E11D48' }} /> : <FavoriteBorderRounded sx={{ fontSize: 20, color: '#B4AA9C' }} />}
      </IconButton>
    </Tooltip>
  );
}

export function TemplateCard({ info, selected, onTap, formId, accent, showFavourite, recommended }: TemplateCardProps) {
  const theme = useTheme();
  // The heart is a sibling of the card's button, not a child: a button inside a button is invalid
  // HTML, and its click would bubble up and pick the template too. The name leaves room at its end
  // for the heart, and its line height of the heart row less 4, plus the 4 of spacing above, makes
  // both rows equally tall. The check and the recommendation badge share one corner, and the check
  // wins.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid={`template-${info.id}`} data-selected={selected} data-recommended={recommended && !selected}>
      <ButtonBase
        onClick={onTap}
        aria-label={info.name}
        aria-pressed={selected}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: '12px', textAlign: 'center' }}
      >
        <div
          data-testid="template-picture"
          style={{
            position: 'relative', flex: 1, minHeight: 0, backgroundColor: '#FFFFFF', borderRadius: 10, boxSizing: 'border-box',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.059)', transition: 'border 150ms',
            border: selected ? `2.4px solid ${accent}` : `1px solid ${theme.scheme.outlineVariant}`,
          }}
        >
          <div style={{ position: 'absolute', inset: 0, borderRadius: 8, overflow: 'hidden' }}>
            <TemplateThumbnail templateId={info.id} formId={formId} />
          </div>
          {selected ? (
            <span data-testid="template-check" style={{ position: 'absolute', top: 6, insetInlineStart: 6, width: 22, height: 22, borderRadius: 11, backgroundColor: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CheckRounded sx={{ fontSize: 14, color: '#FFFFFF' }} />
            </span>
          ) : recommended ? (
            <span data-testid="template-badge" style={{ position: 'absolute', top: 6, insetInlineStart: 6, padding: '2px 6px', borderRadius: 999, backgroundColor: '#C2410C', color: '#FFFFFF', fontSize: 9, fontWeight: 700, lineHeight: 1.4 }}>
              {t.recommended}
            </span>
          ) : null}
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <span
          style={{
            flex: 'none', fontSize: 11.5, lineHeight: showFavourite ? `${HEART_ROW - 4}px` : 1.5, whiteSpace: 'nowrap', overflow: 'hidden',
            textOverflow: 'ellipsis', fontWeight: selected ? 800 : 600, color: selected ? accent : theme.scheme.onSurface,
            ...(showFavourite ? { textAlign: 'start', paddingInlineStart: 4, paddingInlineEnd: HEART_ROW } : {}),
          }}
        >
          {info.name}
        </span>
      </ButtonBase>
      {showFavourite ? <FavouriteHeart id={info.id} /> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The gallery

export type TemplateGalleryProps = Readonly<{
  selectedId: string;
  /**
   * A returned promise is not awaited by the gallery, so a handler has to deal with its own
   * failures.
   */
  onPick: (id: string) => Promise<void> | void;
  /**
   * Null or an empty text yields no recommendations, and then neither their section nor their chip
   * appears.
   */
  formId: string | null;
  /** The colour of the selection marks, as "#RRGGBB". */
  accent: string;
}>;

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the element has been measured; the grid has to cope with that on its first render.
  const [width, setWidth] = useState(0);
  // Measures before the first paint, then again on each resize. The effect runs once, so the
  // element carrying the ref must be there from the first render and must not be swapped for
  // another later.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // The client width leaves out a scrollbar that takes up space but includes padding, which is
    // why the grid subtracts its own.
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function Grid({ width, children }: Readonly<{ width: number; children: ReactNode[] }>) {
  // Takes off the 12 of padding on either side. The floor of zero covers the first render, when
  // the width is still 0; a negative size would be invalid CSS.
  const inner = Math.max(0, width - 24);
  const columns = gridColumns(inner);
  // Shares out what the gaps leave. A width of 390 gives 366 inside, three columns and (366 − 20)
  // / 3, about 115.3 per cell. Since the column count is rounded up, a cell does not exceed 132.
  const cell = (inner - COLUMN_GAP * (columns - 1)) / columns;
  // The row height is the cell width divided by 0.62, the card's proportion without a heart, plus
  // the extra height a heart needs. At a cell of 115.3 that is about 186 before the extra.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gridAutoRows: cell / 0.62 + HEART_EXTRA, columnGap: COLUMN_GAP, rowGap: 12, paddingInline: 12 }}>
      {children}
    </div>
  );
}

/** "بر اساس فرم «…»" for a built-in form; none for any other id. */
function formNameOf(formId: string | null): string | null {
  const form = formId === null || formId === '' ? null : builtinFormById(formId);
  return form === null ? null : t.formName(form.name);
}

/**
 * Filters and lays out the catalogue. The filter is local state that starts at "all" on each
 * mount, while the selection belongs to the caller: a tap just reports the id, and the mark moves
 * when the new selectedId comes back.
 */
export function TemplateGallery({ selectedId, onPick, formId, accent }: TemplateGalleryProps) {
  const theme = useTheme();
  const [filter, setFilter] = useState<GalleryFilter>('all');
  const favorites = useFavorites();
  const [ref, width] = useWidth();
  const recommended = recommendedOf(formId);
  // The same six as in the recommended section. Their badge also appears wherever else those
  // templates are listed, while recommendations beyond the sixth carry none, even under the "rec"
  // filter.
  const topSix = new Set(recommended.slice(0, 6).map((r) => r.id));
  const accentCss = cssOfHex(accent);

  // Shared by the sections and the filtered list. In the "all" view a recommended template appears
  // twice, at the top and in its category; the keys do not clash because each section is a grid of
  // its own.
  const grid = (list: readonly InvoiceTemplateInfo[]) => (
    <Grid width={width}>
      {list.map((info) => (
        <TemplateCard
          key={info.id}
          info={info}
          selected={info.id === selectedId}
          onTap={() => void onPick(info.id)}
          formId={formId}
          accent={accentCss}
          showFavourite
          recommended={topSix.has(info.id)}
        />
      ))}
    </Grid>
  );
  const header = (text: string, trailing?: ReactNode) => (
    <SectionLabel text={text} trailing={trailing} padding="16px 12px 8px" />
  );

  // The chips follow a fixed order: all, recommendations, the categories, favourites. The
  // recommendation chip is left out when there is nothing to show, whereas the favourites chip
  // stays and leads to a message when empty.
  const chips: { key: GalleryFilter; label: string; icon?: ReactNode }[] = [
    { key: 'all', label: t.all },
    ...(recommended.length > 0 ? [{ key: 'rec' as const, label: t.recommended, icon: <AutoAwesomeOutlined sx={{ fontSize: 16 }} /> }] : []),
    ...TemplateCategory.values.map((c) => ({ key: c, label: TemplateCategory.label(c) })),
    { key: 'fav', label: t.favorites, icon: <FavoriteBorderRounded sx={{ fontSize: 16 }} /> },
  ];

  let content: ReactNode;
  if (filter === 'all') {
    // Null for a form that is not built in, and the recommended heading then goes without its
    // trailing name.
    const formName = formNameOf(formId);
    content = (
      <>
        {recommended.length > 0 ? (
          <div data-testid="gallery-recommended">
            {header(t.recommendedTitle, formName === null ? undefined : (
              <span style={{ fontSize: 11, color: theme.scheme.onSurfaceVariant, maxWidth: 170, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none' }}>{formName}</span>
            ))}
            {grid(recommended.slice(0, 6))}
          </div>
        ) : null}
        {TemplateCategory.values.map((c) => {
          const list = templatesIn(c);
          // A category without templates is skipped together with its heading.
          if (list.length === 0) return null;
          return (
            <div key={c} data-testid={`gallery-section-${c}`}>
              {header(c === 'industry' ? t.industryTitle : TemplateCategory.label(c))}
              {grid(list)}
            </div>
          );
        })}
      </>
    );
  } else {
    // Each filter other than "all" gives one flat list. Favourites come from the subscribed ids,
    // so taking a heart away while this filter is on removes the card at once.
    const list = filteredTemplates(filter, formId, favorites);
    content = list.length > 0 ? (
      <div data-testid="gallery-list" style={{ paddingTop: 8 }}>{grid(list)}</div>
    ) : (
      <div data-testid="gallery-empty" style={{ padding: 32, textAlign: 'center', color: theme.app.muted, fontSize: 13 }}>
        {filter === 'fav' ? t.noFavorites : t.emptyCategory}
      </div>
    );
  }

  // This element is both the scroller and the one measured. Its vertical scrollbar is there even
  // for short content, so changing the filter does not alter the width and the columns do not
  // jump. Containing the overscroll keeps a scroll that reaches the end from moving the page or
  // sheet behind.
  return (
    <div ref={ref} data-testid="template-gallery" data-filter={filter} style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
      <div style={{ display: 'flex', overflowX: 'auto', padding: '8px 12px 4px', scrollbarWidth: 'none' }}>
        {chips.map((c) => (
          <Chip
            key={c.key}
            label={c.label}
            icon={c.icon as React.ReactElement | undefined}
            clickable
            onClick={() => setFilter(c.key)}
            color={filter === c.key ? 'primary' : 'default'}
            variant={filter === c.key ? 'filled' : 'outlined'}
            aria-pressed={filter === c.key}
            data-testid={`template-filter-${c.key}`}
            data-selected={filter === c.key}
            sx={{ flex: 'none', marginInlineEnd: '6px', borderRadius: '8px' }}
          />
        ))}
      </div>
      {content}
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The strip

export type TemplatePickerProps = Readonly<{
  selectedId: string;
  onPick: (id: string) => void;
  accent: string;
  formId: string | null;
  /**
   * Called by the leading tile, which selects nothing itself; what opens is up to the parent.
   */
  onMore: () => void;
}>;

export function TemplatePicker({ selectedId, onPick, accent, formId, onMore }: TemplatePickerProps) {
  const theme = useTheme();
  // The strip gives the badge to four templates, the gallery to six. The remaining recommendations
  // still come before the rest of the catalogue here.
  const topFour = new Set(recommendedOf(formId).slice(0, 4).map((r) => r.id));
  const accentCss = cssOfHex(accent);
  // Falls back to the primary colour when the theme has no container colour. The icon colour below
  // tests the same field, so background and foreground come from the same pair and keep their
  // contrast.
  const container = theme.scheme.primaryContainer || theme.scheme.primary;
  const onContainer = theme.scheme.primaryContainer ? theme.scheme.onPrimaryContainer : theme.scheme.onPrimary;
  // One horizontally scrolling row of fixed height: the tile that opens the full gallery, then the
  // whole catalogue with the recommended first. The cards are 86 wide and show no heart, which
  // would take up over half of a name's width for a usual touch target; marking favourites is left
  // to the gallery.
  return (
    <div data-testid="template-strip" style={{ height: 142, display: 'flex', gap: 10, overflowX: 'auto', paddingInline: 12, scrollbarWidth: 'none', boxSizing: 'border-box' }}>
      <ButtonBase
        data-testid="template-more"
        onClick={onMore}
        sx={{ flex: 'none', width: 76, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: '12px' }}
      >
        <div style={{ flex: 1, borderRadius: 10, backgroundColor: container, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GridViewRounded sx={{ fontSize: 28, color: onContainer }} />
        </div>
        <div style={{ height: 4 }} />
        <span style={{ fontSize: 11.5, fontWeight: 700, whiteSpace: 'nowrap', lineHeight: 1.5, color: theme.scheme.onSurface }}>{t.more(templateCatalog.length)}</span>
      </ButtonBase>
      {stripTemplates(formId).map((info) => (
        <div key={info.id} style={{ flex: 'none', width: 86, height: '100%' }}>
          <TemplateCard
            info={info}
            selected={info.id === selectedId}
            onTap={() => onPick(info.id)}
            formId={formId}
            accent={accentCss}
            showFavourite={false}
            recommended={topFour.has(info.id)}
          />
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The gallery sheet

type GallerySheetProps = Readonly<{
  initialId: string;
  formId: string | null;
  accent: string;
  /**
   * Builds the preview document for a template id, so the sheet can show the caller's document
   * without knowing anything about it.
   */
  templatePdf: (templateId: string) => Promise<Uint8Array>;
  close: (id: string | null) => void;
}>;

function GallerySheet({ initialId, formId, accent, templatePdf, close }: GallerySheetProps) {
  const theme = useTheme();
  // The choice inside the sheet is provisional. Taps change this state and with it the preview,
  // the selection mark and the footer; the caller hears of it when the button closes the sheet
  // with the id.
  const [id, setId] = useState(initialId);
  const info = templateInfo(id);
  // The header, preview and footer keep their heights and the gallery scrolls in what is left, so
  // the button stays in reach. The preview is rebuilt by template id alone, since nothing else can
  // change while the sheet is open, and stops at one page. The flexible part needs its zero
  // minimum height, or the long gallery would push the footer out of the sheet.
  return (
    <div data-testid="gallery-sheet" style={{ height: '90dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', paddingInline: 16, paddingBottom: 8, flex: 'none' }}>
        <span style={{ fontSize: 17, fontWeight: 800 }}>{t.sheetTitle}</span>
        <span style={{ fontSize: 12, color: theme.app.muted }}>{t.count(templateCatalog.length)}</span>
      </div>
      <div style={{ height: '26dvh', flex: 'none', backgroundColor: theme.scheme.surfaceContainerHighest || theme.scheme.surface }}>
        <ZoomablePdfPreview
          testId="gallery-preview"
          buildPdf={() => templatePdf(id)}
          rebuildKey={id}
          dpi={90}
          maxPages={1}
          insets={{ top: 8, right: 60, bottom: 8, left: 60 }}
          title={info.name}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TemplateGallery selectedId={id} onPick={(next) => setId(next)} formId={formId} accent={accent} />
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, backgroundColor: theme.scheme.surface, borderTop: AppTheme.topHairlineOf(theme), padding: '8px 12px 10px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="gallery-choice" style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.name}</div>
          <div style={{ fontSize: 11, color: theme.scheme.onSurfaceVariant, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.description}</div>
        </div>
        <Button variant="contained" data-testid="gallery-use" onClick={() => close(id)} sx={{ flex: 'none' }}>{t.useTemplate}</Button>
      </div>
    </div>
  );
}

/** Opens the gallery sheet; the template chosen with "استفاده از این قالب", or none when dismissed. */
export function showTemplateGallerySheet(accent: string, formId: string | null,
  templatePdf: (templateId: string) => Promise<Uint8Array>, initialId: string): Promise<string | null> {
  // The sheet's close function is what settles the returned promise with an id. The initial id
  // seeds the sheet's own state, so pressing the button without tapping a card returns that same
  // id, not null.
  return showAppBottomSheet<string>((close) => (
    <GallerySheet initialId={initialId} formId={formId} accent={accent} templatePdf={templatePdf} close={(id) => close(id)} />
  ), { useRootNavigator: true });
}
