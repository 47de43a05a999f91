// The first-run business setup in two steps: the trade form, then the name, phone and logo. Finishing (or
// "later") writes the choices into the active business, marks onboarding done and leaves for the first invoice
// or the home list.
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { reshapedInput } from '../../core/widgets/composing_input';
import { builtinFormById, builtinForms } from '../../core/forms/builtin_forms';
import type { FormSchema } from '../../core/forms/form_schema';
import { pickAndResizeImage } from '../../core/platform/images/images';
import { currentBusinessProvider, imagePlatformProvider, useAppPrefs, useAppRoot } from '../../core/providers';
import { toPersianDigits } from '../../core/utils/digits';
import { FONT_FAMILY } from '../../core/theme/app_theme';
import { useAppNavigator } from '../../core/widgets/app_navigation';
import { pushBackEntry, releaseBackEntry } from '../../core/widgets/back_entries';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { AppBrand } from '../../core/widgets/brand_mark';
import { BusinessAvatar } from '../../core/widgets/business_avatar';
import { DashedBox } from '../../core/widgets/dashed_box';
import { CaptionedField } from '../../core/widgets/field_labels';
import { formIconComponent } from '../../core/widgets/form_icon';
import { SectionLabel } from '../../core/widgets/section_label';
import { textSize } from '../../core/widgets/text_size';
import { useShown } from '../../core/widgets/use_screen';
import { accountProvider } from '../../core/providers/account_providers';
import { finishOnboarding, finishTarget, initialChoices } from './onboarding_logic';
import { firstRunPageStyle } from './page_frame';
import { onboardingStrings as s } from './strings';

/**
 * Drives only the progress bar: its maximum, its label and its number of segments. The steps
 * themselves are the two StepFrame elements and the literal 0 and 1 passed to goTo, so a further
 * step needs changes there too.
 */
const STEPS = 2;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The step is counted from 0 but announced from 1: step 0 reads as 1 of 2 and lights one segment,
 * step 1 reads as 2 of 2 and lights both. A null onBack removes the button and leaves a narrow
 * spacer before the brand. The skip button is disabled while a finish is running, since it starts
 * the same write.
 */
function TopBar({ step, onBack, onSkip, skipDisabled }: Readonly<{ step: number; onBack: (() => void) | null; onSkip: () => void; skipDisabled: boolean }>) {
  const theme = useTheme();
  return (
    <div style={{ flex: 'none', padding: '0 8px' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4 }}>
        {onBack ? (
          <Tooltip title={s.back}>
            <IconButton aria-label={s.back} onClick={onBack} data-testid="onboarding-back">
              {/* Back points right in a right-to-left layout. */}
              <ArrowForwardRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <span style={{ width: 12 }} />
        )}
        <AppBrand size={24} />
        <span style={{ flex: 1 }} />
        <Button variant="text" onClick={onSkip} disabled={skipDisabled} data-testid="onboarding-later" sx={{ fontWeight: 700, minHeight: 44 }}>
          {s.later}
        </Button>
      </div>
      <div
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={STEPS}
        aria-valuenow={step + 1}
        aria-label={s.progress(toPersianDigits(step + 1), toPersianDigits(STEPS))}
        style={{ display: 'flex', gap: 6, padding: '0 12px 4px' }}
      >
        {Array.from({ length: STEPS }, (_, i) => (
          <span
            key={i}
            data-testid="onboarding-segment"
            data-on={i <= step ? 'true' : 'false'}
            style={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              backgroundColor: i <= step ? theme.scheme.primary : theme.scheme.outlineVariant,
              transition: 'background-color 250ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Both steps stay in the document, so two h1 elements exist at once; the aria-hidden on the frame
 * out of view keeps assistive technology to the one that is showing.
 */
function StepHeading({ title, subtitle }: Readonly<{ title: string; subtitle: string }>) {
  const theme = useTheme();
  return (
    <div style={{ padding: '18px 4px 16px' }}>
      <h1 style={{ margin: 0, fontFamily: FONT_FAMILY, fontSize: textSize(theme, 24), fontWeight: 900, color: theme.scheme.onSurface, lineHeight: 1.4 }}>
        {title}
      </h1>
      <p style={{ margin: '6px 0 0', fontFamily: FONT_FAMILY, fontSize: textSize(theme, 14), lineHeight: 1.8, color: theme.scheme.onSurfaceVariant }}>
        {subtitle}
      </p>
    </div>
  );
}

/**
 * Holds no state: the page decides which card is selected, and a tap only reports back. The border
 * grows from 1px to 1.5px on selection, but the fixed height with border-box sizing absorbs it, so
 * the grid rows do not move. That fixed height is also why the name is cut to one line and the
 * description to two.
 */
function IndustryCard({ form, selected, onTap }: Readonly<{ form: FormSchema; selected: boolean; onTap: () => void }>) {
  const theme = useTheme();
  const sc = theme.scheme;
  // The local name must start with a capital letter, or JSX would treat it as an HTML tag instead
  // of the component held in the variable.
  const Icon = formIconComponent(form.icon);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="trade-card"
      data-form={form.id}
      aria-pressed={selected}
      sx={{
        height: 128,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        padding: '12px',
        boxSizing: 'border-box',
        backgroundColor: selected ? sc.primaryContainer : theme.app.panel,
        border: selected ? `1.5px solid ${sc.primary}` : `1px solid ${sc.outlineVariant}`,
        transition: 'background-color 180ms, border-color 180ms',
        fontFamily: FONT_FAMILY,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 36, height: 36, borderRadius: 10, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
          backgroundColor: selected ? alpha(sc.primary, 0.14) : sc.surfaceContainerHigh, color: selected ? sc.onPrimaryContainer : sc.primary }}>
          <Icon sx={{ fontSize: 20 }} />
        </span>
        <span style={{ flex: 1 }} />
        {selected ? <CheckCircleRounded data-testid="trade-check" sx={{ fontSize: 22, color: sc.primary }} /> : null}
      </span>
      <span style={{ marginTop: 10, fontWeight: 800, fontSize: textSize(theme, 14), color: sc.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {form.name}
      </span>
      <span style={{ marginTop: 2, fontSize: textSize(theme, 11.5), lineHeight: 1.6, color: sc.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {form.description}
      </span>
    </ButtonBase>
  );
}

/**
 * Places one step relative to the current one. Both frames stay mounted and only their transforms
 * change, which is what lets them slide together and keep their scroll positions. With step 0
 * showing, frame 1 sits at (0 - 1) * 100 = -100%, just off the left edge; at step 1 it reaches 0
 * while frame 0 moves to +100%, off the right edge. The frame out of view is inert, so Tab and
 * clicks cannot reach its controls.
 */
function StepFrame({ index, step, children, footer }: Readonly<{ index: number; step: number; children: ReactNode; footer: ReactNode }>) {
  const shown = index === step;
  return (
    <div
      data-testid={`onboarding-step-${index}`}
      data-shown={shown ? 'true' : 'false'}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Right to left: the second step waits to the left.
        transform: `translate3d(${(step - index) * 100}%, 0, 0)`,
        transition: `transform 320ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px' }}>{children}</div>
      <div style={{ flex: 'none', padding: '12px 16px 16px' }}>{footer}</div>
    </div>
  );
}

/**
 * Holds the choices as a draft in component state; nothing reaches the business until finish runs.
 * Step changes go through goTo, which keeps the step and the system back entry in line, and both
 * ways out, the finish button and "later", go through finish.
 */
export function OnboardingPage() {
  const theme = useTheme();
  const sc = theme.scheme;
  const root = useAppRoot();
  const nav = useAppNavigator();
  const prefs = useAppPrefs();
  // Watched, so the way back to the slides shows and hides as a login comes and goes.
  const loggedIn = useAtomValue(accountProvider).user !== null;
  // Read once, on the first render, without subscribing: a later change to the active business
  // does not overwrite what is being typed. The four draft fields below start from this snapshot
  // and then go their own way.
  const [initial] = useState(() => initialChoices(root.read(currentBusinessProvider)));
  const [step, setStep] = useState(0);
  const [formId, setFormId] = useState(initial.formId);
  const [name, setName] = useState(initial.name);
  // Kept in Persian digits for display; the input handler reshapes what is typed in the same way.
  // The Latin form appears only on saving, where '۰۹۱۲' becomes '0912'.
  const [phone, setPhone] = useState(initial.phone);
  const [logo, setLogo] = useState<string | null>(initial.logo);
  const [busy, setBusy] = useState(false);
  // The state above disables the buttons, but only after a render. The ref changes at once, so a
  // second tap landing before that render is still turned away.
  const busyRef = useRef(false);
  const page = useShown();
  // The id of the back entry held for the second step, or null when there is none. Code that gives
  // the entry up sets this to null first, so that no other path releases the same entry again.
  const backEntry = useRef<number | null>(null);
  const phoneInput = useRef<HTMLInputElement | null>(null);

  // Covers leaving the page from the second step by a route other than finish, which would
  // otherwise leave a back entry whose callback belongs to an unmounted page. After a normal
  // finish the ref is already null and nothing happens here.
  useEffect(() => {
    return () => {
      const entry = backEntry.current;
      backEntry.current = null;
      if (entry !== null) void releaseBackEntry(entry);
    };
  }, []);

  // Changes the step and keeps the back entry matched to it: entering step 1 pushes one, returning
  // to step 0 releases it. The null checks make repeated calls harmless, so a double tap on
  // continue pushes a single entry. Only refs and state setters are used, so the empty dependency
  // list cannot leave it with stale values.
  const goTo = useCallback((next: number) => {
    // Focus is dropped before the slide because the frame holding it is about to become inert; on
    // a phone this also closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setStep(next);
    if (next === 1 && backEntry.current === null) {
      // The system back gesture on the second step returns to the first.
      backEntry.current = pushBackEntry(() => {
        // On this path the id is only forgotten, not released as in the branch below. Clearing it
        // lets the next goTo(1) push a new entry.
        backEntry.current = null;
        (document.activeElement as HTMLElement | null)?.blur?.();
        setStep(0);
      });
    } else if (next === 0 && backEntry.current !== null) {
      // Reached from the back button in the top bar, where no system back gesture has taken place.
      // Without the release, the entry would stay registered while the first step is showing.
      const entry = backEntry.current;
      backEntry.current = null;
      void releaseBackEntry(entry);
    }
  }, []);

  // A null result keeps the current logo; clearing it is left to the remove button. The picker can
  // stay open for a long time, so the page may be gone by the time it answers, hence the mounted
  // check.
  const pickLogo = async () => {
    try {
      const picked = await pickAndResizeImage(root.read(imagePlatformProvider));
      if (picked !== null && page.mounted()) setLogo(picked);
    } catch {
      // a picker or decoding failure leaves the logo as it was
    }
  };

  // Serves both exits. With true on the form 'gold' it leads to '/invoices/new?form=gold'; with
  // false it leads to '/'. "Later" does not discard the draft: it stores whatever has been chosen
  // and typed so far, exactly as the finish button does.
  const finish = async (startInvoice: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Must complete before any navigation. If it rejects, the lines after it are skipped and the
      // finally block unlocks the buttons, leaving the page on the same step with the draft intact
      // for another try.
      await finishOnboarding(root, { formId, name, phone, logo });
      if (!page.mounted()) return;
      // Taken out of the ref before the await, so that an unmount during the release does not make
      // the cleanup effect release the entry a second time.
      const entry = backEntry.current;
      backEntry.current = null;
      // The step's own history entry goes first, so that the next page replaces the page itself.
      if (entry !== null) await releaseBackEntry(entry);
      // Checked again because the release was awaited too, and the page may have gone in the
      // meantime.
      if (page.mounted()) nav.go(finishTarget(startInvoice, formId));
    } finally {
      // Runs on success, failure and early return alike. The ref can be reset even after an
      // unmount; the state is set only while the page is still there.
      busyRef.current = false;
      if (page.mounted()) setBusy(false);
    }
  };


  // Three cases: the second step goes back to the first; the first step goes back to the slides
  // only if onboarding is not done and nobody is logged in; otherwise the value is null and the
  // top bar shows no back button.
  const back = step === 1 ? () => goTo(0) : !prefs.onboarded && !loggedIn ? () => nav.go('/start') : null;
  // Null when the id belongs to no built-in form, as with a custom default form. No card is then
  // marked and the form box is left out, but the id stays in the draft and is saved unchanged
  // unless a card is tapped.
  const chosen = builtinFormById(formId);
  const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: theme.app.panel } };

  // The top bar stays still while the steps slide beneath it. The box around the frames is
  // positioned, which gives their absolute placement its bounds, and it hides overflow so the
  // waiting step does not show.
  return (
    <div
      data-testid="onboarding-page"
      style={firstRunPageStyle(theme)}
    >
      <TopBar step={step} onBack={back} onSkip={() => void finish(false)} skipDisabled={busy} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <StepFrame
          index={0}
          step={step}
          footer={<BigActionButton label={s.continue} onPress={() => goTo(1)} testId="onboarding-continue" />}
        >
          <StepHeading title={s.tradeTitle} subtitle={s.tradeSubtitle} />
          <div data-testid="trade-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, paddingBottom: 12 }}>
            {builtinForms.map((form) => (
              <IndustryCard key={form.id} form={form} selected={form.id === formId} onTap={() => setFormId(form.id)} />
            ))}
          </div>
        </StepFrame>
        <StepFrame
          index={1}
          step={step}
          footer={<BigActionButton label={s.finish} icon={<ReceiptLongRounded />} busy={busy} onPress={() => void finish(true)} testId="onboarding-finish" />}
        >
          <StepHeading title={s.businessTitle} subtitle={s.businessSubtitle} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 20px' }}>
            {logo !== null ? (
              <div style={{ position: 'relative' }}>
                <ButtonBase onClick={() => void pickLogo()} aria-label={s.pickLogo} sx={{ borderRadius: '25px' }}>
                  <BusinessAvatar name={name} image={logo} size={96} testId="onboarding-logo" />
                </ButtonBase>
                <Tooltip title={s.removeLogo}>
                  <IconButton
                    aria-label={s.removeLogo}
                    data-testid="onboarding-logo-remove"
                    onClick={() => setLogo(null)}
                    // A small disc drawn inside a touch area of full size.
                    sx={{ position: 'absolute', top: -14, insetInlineEnd: -14, width: 40, height: 40, minWidth: 40, minHeight: 40, p: 0, borderRadius: '50%' }}
                  >
                    <span style={{ width: 26, height: 26, borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
                      backgroundColor: sc.inverseSurface, color: sc.onInverseSurface, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)' }}>
                      <CloseRounded sx={{ fontSize: 16 }} />
                    </span>
                  </IconButton>
                </Tooltip>
              </div>
            ) : (
              <ButtonBase onClick={() => void pickLogo()} aria-label={s.pickLogo} data-testid="onboarding-logo-pick" sx={{ borderRadius: '22px' }}>
                <DashedBox radius={22} strokeWidth={1.5} color={SectionLabel.colorOf(theme)}>
                  <span style={{ width: 96, height: 96, borderRadius: 22, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6,
                    color: SectionLabel.colorOf(theme), fontSize: textSize(theme, 11.5), fontWeight: 700, fontFamily: FONT_FAMILY }}>
                    <AddAPhotoOutlined sx={{ fontSize: 28 }} />
                    {s.logoOptional}
                  </span>
                </DashedBox>
              </ButtonBase>
            )}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CaptionedField label={s.nameCaption}>
              <TextField
                fullWidth
                value={name}
                placeholder={s.nameHint}
                onChange={(e) => setName(e.target.value)}
                onKeyDown={(e) => {
                  // Enter acts as "next", matching the key hint given to on-screen keyboards: the
                  // default action is cancelled and focus moves to the phone field.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    phoneInput.current?.focus();
                  }
                }}
                sx={fieldSx}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start"><StorefrontOutlined sx={{ color: sc.onSurfaceVariant }} /></InputAdornment> },
                  htmlInput: { 'data-testid': 'onboarding.name', enterKeyHint: 'next', autoComplete: 'organization' },
                }}
              />
            </CaptionedField>
            <CaptionedField label={s.phoneCaption}>
              <TextField
                fullWidth
                value={phone}
                inputRef={phoneInput}
                {...reshapedInput(toPersianDigits, setPhone)}
                sx={fieldSx}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start"><PhoneOutlined sx={{ color: sc.onSurfaceVariant }} /></InputAdornment> },
                  htmlInput: { 'data-testid': 'onboarding.phone', inputMode: 'tel', type: 'tel', dir: 'ltr', autoComplete: 'tel', enterKeyHint: 'done', style: { textAlign: 'left' } },
                }}
              />
            </CaptionedField>
            {chosen !== null ? (
              <FormBox form={chosen} />
            ) : null}
          </div>
        </StepFrame>
      </div>
    </div>
  );
}

/**
 * Repeats on the second step the trade picked on the first, since the cards are out of view by
 * then. It follows the draft, so going back and picking another card changes it. The zero minWidth
 * on the text matters: a flex item otherwise refuses to shrink below its content, and a long form
 * name would overflow instead of ending in an ellipsis.
 */
function FormBox({ form }: Readonly<{ form: FormSchema }>) {
  const theme = useTheme();
  const sc = theme.scheme;
  const Icon = formIconComponent(form.icon);
  return (
    <div
      data-testid="onboarding-form-box"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 14, backgroundColor: alpha(sc.primary, 0.08),
        color: sc.onSurface, fontFamily: FONT_FAMILY, fontSize: textSize(theme, 13.5), fontWeight: 700, marginBottom: 8 }}
    >
      <Icon sx={{ fontSize: 20, color: sc.primary }} />
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.formPrefix + form.name}</span>
    </div>
  );
}

/**
 * The same component is exported by name and as the default, so both import styles work, including
 * a lazy import that expects a default export.
 */
export default OnboardingPage;
