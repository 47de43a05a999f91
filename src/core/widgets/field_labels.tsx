// Where a field's label goes: floating inside the field, or as a caption above
// it in forms marked with LabelsAbove; under a LabelAction the caption also
// carries a small pill that closes the optional field again.
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { createContext, Fragment, memo, useContext, useId, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { fieldStrings } from './strings';
import { textSize } from './text_size';

// ---------------------------------------------------------------------------------------------------------------
// Markers

const LabelsAboveContext = createContext(false);

/** Fields below this draw their labels as captions above themselves. */
export function LabelsAbove({ children }: Readonly<{ children: ReactNode }>) {
  return <LabelsAboveContext.Provider value={true}>{children}</LabelsAboveContext.Provider>;
}

/** Whether a LabelsAbove encloses the caller. */
LabelsAbove.use = function useLabelsAbove(): boolean {
  return useContext(LabelsAboveContext);
};

export type LabelActionValue = Readonly<{
  /** The action's wording, such as "حذف نام ثبتی". */
  label: string;
  onRemove: () => void;
  /** Test id of the pill. */
  pillKey?: string;
}>;

const LabelActionContext = createContext<LabelActionValue | null>(null);

/** Gives the captions below it a remove pill. */
export function LabelAction({ label, onRemove, pillKey, children }: LabelActionValue & Readonly<{ children: ReactNode }>) {
  // Dependants rebuild only when the wording or the action changes.
  const value = useMemo(() => ({ label, onRemove, pillKey }), [label, onRemove, pillKey]);
  return <LabelActionContext.Provider value={value}>{children}</LabelActionContext.Provider>;
}

/** The nearest enclosing LabelAction, or null. */
LabelAction.use = function useLabelAction(): LabelActionValue | null {
  return useContext(LabelActionContext);
};

// ---------------------------------------------------------------------------------------------------------------
// Caption style and height

/** The caption text style: label-medium, muted, 12.5, weight 700. */
export function fieldCaptionStyle(theme: Theme): CSSProperties {
  return {
    ...(theme.typography.labelMedium as CSSProperties),
    color: theme.scheme.onSurfaceVariant || theme.scheme.onSurface,
    fontSize: textSize(theme, 12.5),
    fontWeight: 700,
  };
}

const CAPTION_LINE = 16 / 12;

/** The height of one caption line as a CSS length; it follows the system text size. */
export function captionHeight(theme: Theme): string {
  return `calc(${CAPTION_LINE} * ${textSize(theme, 12.5)})`;
}

/** How far a field's box lies below the top of its captioned block: caption height + 4 under LabelsAbove, else 0. */
export function labelAboveInset(theme: Theme, labelsAbove: boolean): string {
  return labelsAbove ? `calc(${captionHeight(theme)} + 4px)` : '0px';
}

// ---------------------------------------------------------------------------------------------------------------
// placeLabel

/**
 * The field with its label placed: under LabelsAbove a non-empty label becomes
 * a caption and the field is built without one; otherwise the field gets it.
 */
export function placeLabel(labelsAbove: boolean, label: string | null | undefined,
  build: (label: string | undefined) => ReactElement): ReactElement {
  if (label && labelsAbove) return <LabeledField label={label}>{build(undefined)}</LabeledField>;
  return build(label ?? undefined);
}

/** placeLabel as an element, reading LabelsAbove itself. */
export function PlacedLabel({ label, children }: Readonly<{ label?: string | null; children: (label: string | undefined) => ReactElement }>) {
  return placeLabel(LabelsAbove.use(), label, children);
}

// ---------------------------------------------------------------------------------------------------------------
// Captions

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * For a caption drawn above a field that is built without a label of its own: the caption's id, and a ref for
 * the box around both, whose first input the caption then names for screen readers.
 */
export function useCaptionNamesField() {
  const captionId = useId();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const input = box.current?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea');
    if (input == null || input.hasAttribute('aria-label') || input.hasAttribute('aria-labelledby') || (input.labels?.length ?? 0) > 0) return;
    input.setAttribute('aria-labelledby', captionId);
  });
  return { box, captionId };
}

/** A caption above its field; with a LabelAction in force, the caption carries the remove pill. */
export function LabeledField({ label, children }: Readonly<{ label: string; children: ReactNode }>) {
  const theme = useTheme();
  const action = LabelAction.use();
  const style = fieldCaptionStyle(theme);
  const { box, captionId } = useCaptionNamesField();
  const caption = action === null
    ? <div id={captionId} style={{ ...style, ...oneLine }}>{label}</div>
    : (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div id={captionId} style={{ ...style, ...oneLine, flex: 1 }}>{label}</div>
        <CaptionClose action={action} height={captionHeight(theme)} />
      </div>
    );
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ paddingInlineStart: 4, paddingBottom: 4 }} data-testid="field-caption">{caption}</div>
      {children}
    </div>
  );
}

function CaptionClose({ action, height }: Readonly<{ action: LabelActionValue; height: string }>) {
  return (
    <RemoveFieldPill
      label={action.label.replace(fieldStrings.removePrefix, '')}
      onRemove={action.onRemove}
      height={height}
      testId={action.pillKey}
    />
  );
}

export type RemoveFieldPillProps = Readonly<{
  /** The name of what is removed, such as "نام ثبتی"; shown in the tooltip only. */
  label: string;
  onRemove: () => void;
  /** A CSS length (a number is logical pixels). */
  height: string | number;
  testId?: string;
}>;

/** A small red "حذف" pill that closes an optional field. */
export const RemoveFieldPill = memo(function RemoveFieldPill({ label, onRemove, height, testId }: RemoveFieldPillProps) {
  const theme = useTheme();
  const h = typeof height === 'number' ? `${height}px` : height;
  const name = fieldStrings.removePrefix + label;
  return (
    <Tooltip title={name}>
      <ButtonBase
        onClick={onRemove}
        aria-label={name}
        data-testid={testId}
        sx={{
          flex: 'none',
          height: h,
          borderRadius: 999,
          overflow: 'hidden',
          backgroundColor: alpha(theme.scheme.error, 0.08),
          color: theme.scheme.error,
          paddingInlineStart: '6px',
          paddingInlineEnd: '9px',
          gap: '3px',
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        <RemoveCircleOutlineRounded sx={{ fontSize: `clamp(12px, calc(${h} - 6px), 15px)`, color: 'inherit' }} />
        <span style={{ fontSize: textSize(theme, 11), fontWeight: 700, lineHeight: 1.1 }}>{fieldStrings.remove}</span>
      </ButtonBase>
    </Tooltip>
  );
});

/** A field with controls after it, lined up with the field's box rather than its caption. */
export function FieldRow({ field, trailing, labelsAbove }: Readonly<{ field: ReactNode; trailing: readonly ReactNode[]; labelsAbove: boolean }>) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{field}</div>
      <div data-testid="field-row-trailing"
        style={{ display: 'flex', alignItems: 'center', height: 48, flex: 'none', marginTop: labelAboveInset(theme, labelsAbove) }}>
        {trailing.map((t, i) => <Fragment key={i}>{t}</Fragment>)}
      </div>
    </div>
  );
}

/** The plain captioned field: a caption above whenever there is a label. */
export function CaptionedField({ label, children }: Readonly<{ label?: string | null; children: ReactNode }>) {
  if (!label) return <>{children}</>;
  return <LabeledField label={label}>{children}</LabeledField>;
}
