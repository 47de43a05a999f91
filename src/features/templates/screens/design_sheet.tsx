// The design panel docked under the preview: template, colour and paper of one document. It owns no
// design; every choice goes straight back to the host, which re-renders and stores it.
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useRef, useState } from 'react';
import { useShown } from '../../../core/widgets/use_screen';
import { PaperSize } from '../../../core/models/enums';
import { ColorPicker10, PaperPicker, TemplatePalettePicker } from './design_pickers';
import { designPanelStrings as t } from './gallery_strings';
import { InvoiceDesign } from '../design/invoice_design';
import { templateInfo } from '../design/template_catalog';
import { TemplateExtras } from '../design/template_extras';
import { showTemplateGallerySheet, TemplatePicker } from './template_gallery';

export type DesignPanelProps = Readonly<{
  /**
   * The one source of what the panel marks as chosen; a choice shows up here after the host has
   * passed the new design back.
   */
  design: InvoiceDesign;
  formId: string | null;
  /**
   * Called with a complete design, not with the changed field, so the host can replace its own as
   * a whole.
   */
  onChanged: (design: InvoiceDesign) => Promise<void>;
  /**
   * Renders a design that may not be chosen yet: the gallery calls it with the current design put
   * into the template being looked at.
   */
  designPdf: (design: InvoiceDesign) => Promise<Uint8Array>;
  onSaveDefault: (design: InvoiceDesign) => void;
  onMoreSettings: () => void;
  onDone: () => void;
}>;

/**
 * The body below tests for the first two names and treats whatever is left as paper, so a new name
 * here needs its own branch there.
 */
type Tab = 'template' | 'color' | 'paper';
/**
 * The order here is the order of the buttons. Kept outside the component, so the icons aren't
 * created again on each render.
 */
const tabs: readonly { tab: Tab; label: string; icon: React.ReactNode }[] = [
  { tab: 'template', label: t.tabTemplate, icon: <DashboardOutlined sx={{ fontSize: 18 }} /> },
  { tab: 'color', label: t.tabColor, icon: <PaletteOutlined sx={{ fontSize: 18 }} /> },
  { tab: 'paper', label: t.tabPaper, icon: <DescriptionOutlined sx={{ fontSize: 18 }} /> },
];

/**
 * A choice runs from a picker through an InvoiceDesign helper, which makes the next design, to
 * apply and on to the host. The panel itself remembers just the open tab and the latest design for
 * work that outlives a render.
 */
export function DesignPanel({ design, formId, onChanged, designPdf, onSaveDefault, onMoreSettings, onDone }: DesignPanelProps) {
  const theme = useTheme();
  const [tab, setTab] = useState<Tab>('template');
  // The gallery's preview and its answer read the design of the moment, not of when it opened.
  const latest = useRef(design);
  // Set during render and not in an effect, so a callback that runs after an await already finds
  // the newest design here.
  latest.current = design;
  const shown = useShown();

  const apply = (next: InvoiceDesign) => onChanged(next);
  // Starts from the ref because it also runs after the gallery closes, when the design captured at
  // opening may be outdated; using that one would undo changes made in between.
  const pickTemplate = (id: string) => apply(InvoiceDesign.withTemplate(latest.current, id));
  // The accent and the marked template are handed over as they were at opening, while the preview
  // callback reads the ref each time it is called.
  const openGallery = async () => {
    const id = await showTemplateGallerySheet(design.colorHex, formId,
      (templateId) => designPdf(InvoiceDesign.withTemplate(latest.current, templateId)), design.templateId);
    // A null id means nothing was picked. The panel may have gone while the gallery was open, so
    // it asks whether it is still mounted before it reports a choice.
    if (id !== null && shown.mounted()) await pickTemplate(id);
  };

  // One tab's content exists at a time, so switching tabs unmounts the pickers of the tab left
  // behind.
  let body: React.ReactNode;
  if (tab === 'template') {
    body = (
      <TemplatePicker selectedId={design.templateId} onPick={(id) => void pickTemplate(id)} accent={design.colorHex} formId={formId} onMore={() => void openGallery()} />
    );
  } else if (tab === 'color') {
    // Palettes and swatches edit the same colour, so a tap in one row can move the mark in the
    // other. A palette goes through withPalette, which receives both its colours; a swatch goes
    // through withColor with a single hex.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
        <TemplatePalettePicker
          info={templateInfo(design.templateId)}
          value={design.colorHex}
          secondary={TemplateExtras.secondaryHex(design.options)}
          onChanged={(p) => void apply(InvoiceDesign.withPalette(design, p))}
        />
        <ColorPicker10 value={design.colorHex} onChanged={(hex) => void apply(InvoiceDesign.withColor(design, hex))} />
      </div>
    );
  } else {
    // copyWith is given the paper alone, so template, colour and options carry over.
    body = (
      <div style={{ width: '100%' }}>
        <PaperPicker value={design.paper} onChanged={(paper) => void apply(InvoiceDesign.copyWith(design, { paper }))} />
      </div>
    );
  }

  // The body has a fixed height of 142 and is centred, so changing tabs doesn't change the panel's
  // height or shift the preview above it. The env() paddings keep the buttons clear of notches and
  // the home indicator, and fall back to 0px.
  return (
    <div
      data-testid="design-sheet"
      style={{
        flex: 'none', backgroundColor: theme.app.page, borderTopLeftRadius: 20, borderTopRightRadius: 20,
        boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.2)', position: 'relative',
        paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)', color: theme.scheme.onSurface,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, paddingTop: 12, paddingBottom: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 17, fontWeight: 800 }}>{t.title}</div>
          <div data-testid="design-summary" style={{ fontSize: 12, color: theme.app.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${templateInfo(design.templateId).name} • ${PaperSize.label(design.paper)}`}
          </div>
        </div>
        <Button variant="text" startIcon={<TuneRounded sx={{ fontSize: 18 }} />} onClick={onMoreSettings} data-testid="design-more" sx={{ flex: 'none' }}>
          {t.moreSettings}
        </Button>
      </div>
      <div style={{ paddingInline: 12 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={tab}
          onChange={(_, next: Tab | null) => {
            // An exclusive group reports null when the active button is pressed again; passing
            // that on would leave no tab selected.
            if (next !== null) setTab(next);
          }}
        >
          {tabs.map((x) => (
            <ToggleButton key={x.tab} value={x.tab} data-testid={`design-tab-${x.tab}`} sx={{ gap: '6px', borderRadius: '999px' }}>
              {x.icon}
              {x.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="design-body" style={{ height: 142, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', minWidth: 0 }}>{body}</div>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 12px 10px' }}>
        <Button variant="outlined" startIcon={<PushPinOutlined sx={{ fontSize: 18 }} />} onClick={() => onSaveDefault(design)} data-testid="design-save-default" sx={{ flex: 1, height: 50 }}>
          {t.saveDefault}
        </Button>
        <Button variant="contained" onClick={onDone} data-testid="design-done" sx={{ flex: 1, height: 50 }}>
          {t.done}
        </Button>
      </div>
    </div>
  );
}
