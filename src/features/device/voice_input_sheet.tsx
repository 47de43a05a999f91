// The dictation sheet: it starts listening by itself, shows what is understood as it arrives, lets the
// user correct the text and hands it back.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { runtimePermissionsProvider, speechRecognizerProvider, type AppRoot } from '../../core/providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { CaptionedField } from '../../core/widgets/field_labels';
import { openAppSettings } from './device_flows';
import { widgetFlowUi } from './flow_ui';
import { voiceStrings as t } from './strings';
import { VoiceSession } from './voice_session';

/** The dictated text, or null when the sheet is closed any other way. */
export function showVoiceInputSheet(root: AppRoot): Promise<string | null> {
  // The type argument is what close may hand back: the confirm button passes the trimmed text, or
  // null if it is blank, and the cancel button passes null.
  return showAppBottomSheet<string>((close) => <VoiceInputSheet root={root} close={close} />, { showDragHandle: true });
}

/**
 * Used twice below, in the keyframes rule and in the button's animation, which must agree or the
 * button stands still. Keyframe names are global to the page, so a generic name could collide with
 * another rule.
 */
const BREATHE = 'quenlet-mic-breathe';

/**
 * Draws the session's snapshot and sends user actions back to it; the sheet keeps no copy of the
 * text or the flags. A tap or an edit changes the session, which notifies React, which renders the
 * new snapshot.
 */
function VoiceInputSheet({ root, close }: Readonly<{ root: AppRoot; close: (text?: string | null) => void }>) {
  const theme = useTheme();
  // Colours are taken in pairs, primary with onPrimary and primaryContainer with
  // onPrimaryContainer; the button must switch both halves together to keep its icon readable.
  const s = theme.scheme;
  // The initializer function runs on mount only, so one session lasts as long as the sheet. Built
  // directly in the body, a new session would appear on every render and the dictated text would
  // be lost.
  const [session] = useState(() => new VoiceSession(root.read(speechRecognizerProvider), root.read(runtimePermissionsProvider)));
  // Both functions are arrow fields of the session, so they keep their identity and their this
  // when passed bare. The snapshot must stay the same object until something changes, which holds
  // because the session replaces its state object only on a change; a fresh object per call would
  // make React render endlessly.
  const state = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);

  useEffect(() => {
    // After the first frame, so the sheet is on screen before the permission prompt.
    const frame = requestAnimationFrame(() => void session.start());
    return () => {
      // If the sheet closes before its first frame, listening never starts and no permission
      // prompt appears.
      cancelAnimationFrame(frame);
      // Work may still be pending in start, such as an unanswered permission prompt. Disposing
      // marks the session dead, so what resolves afterwards no longer changes its state.
      session.dispose();
    };
  }, [session]);

  // The order decides which text wins: an error hides the other states, and tapToStart is left for
  // an idle sheet. Starting again clears the error, so the text moves on to preparing and then
  // listening.
  const status = state.error !== null ? t.stopped : state.listening ? t.listening : state.preparing ? t.preparing : t.tapToStart;
  // Lies between 0 and 1 and falls back to 0 when a pass stops, so the icon, sized 40 + 4 * level,
  // returns to 40 px.
  const level = state.level;
  // Diameter in pixels. At level 0 it is 84, the button's own size, so nothing shows around it; at
  // 0.5 it is 102, a 9 px ring; at 1 it is 120, still inside the 128 px box, so the layout doesn't
  // shift.
  const halo = 84 + 36 * level;
  return (
    <div data-testid="voice-sheet" style={{ padding: '0 20px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <style>{`@keyframes ${BREATHE} { from { transform: scale(1); } to { transform: scale(1.08); } }
        @media (prefers-reduced-motion: reduce) { [data-breathing] { animation: none !important; } }`}</style>
      <div style={{ textAlign: 'center', fontWeight: 800, fontSize: 18 }}>{t.title}</div>
      <div data-testid="voice-status" style={{ textAlign: 'center', color: s.onSurfaceVariant, fontSize: 14 }}>{status}</div>
      <div style={{ alignSelf: 'center', width: 128, height: 128, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state.listening ? (
          <div
            data-testid="voice-halo"
            data-size={halo}
            style={{
              position: 'absolute', width: halo, height: halo, borderRadius: '50%', backgroundColor: s.primary, opacity: 0.16,
              transition: 'width 120ms, height 120ms',
            }}
          />
        ) : null}
        <button
          type="button"
          data-testid="voice-mic"
          data-listening={state.listening}
          {...(state.listening ? { 'data-breathing': '' } : {})}
          onClick={() => session.tapMic()}
          aria-label={t.title}
          style={{
            position: 'relative', width: 84, height: 84, borderRadius: '50%', border: 'none', cursor: 'pointer',
            display: 'flex', alignItems: 'center', justifyContent: 'center',
            backgroundColor: state.listening ? s.primary : s.primaryContainer,
            color: state.listening ? s.onPrimary : s.onPrimaryContainer,
            boxShadow: state.listening ? '0 2px 4px rgba(0,0,0,0.2), 0 4px 10px rgba(0,0,0,0.14)' : 'none',
            animation: state.listening ? `${BREATHE} 900ms ease-in-out infinite alternate` : 'none',
          }}
        >
          {state.preparing ? (
            <CircularProgress size={32} sx={{ color: 'inherit' }} />
          ) : state.listening ? (
            <StopRounded sx={{ fontSize: 40 + 4 * level }} />
          ) : (
            <MicRounded sx={{ fontSize: 40 + 4 * level }} />
          )}
        </button>
      </div>
      <CaptionedField label={t.caption}>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={state.text}
          placeholder={t.hint}
          onChange={(e) => session.editText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'rtl', readOnly: state.listening, 'data-testid': 'voice-text' } }}
        />
      </CaptionedField>
      {state.note !== null && state.error === null ? (
        <div data-testid="voice-note" style={{ fontSize: 12, color: s.onSurfaceVariant, lineHeight: 1.6 }}>{state.note}</div>
      ) : null}
      {state.error !== null ? (
        <div
          data-testid="voice-error"
          style={{
            display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 12,
            backgroundColor: s.errorContainer, color: s.onErrorContainer, fontSize: 14, lineHeight: 1.6,
          }}
        >
          <ErrorOutlineRounded fontSize="small" />
          <span style={{ flex: 1 }}>{state.error}</span>
          {state.errorOffersSettings ? (
            <Button
              variant="text"
              data-testid="voice-settings"
              onClick={() => openAppSettings(widgetFlowUi(() => true), root.read(runtimePermissionsProvider))}
              sx={{ color: 'inherit' }}
            >
              {t.settings}
            </Button>
          ) : null}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" data-testid="voice-cancel" onClick={() => close(null)} sx={{ flex: 1, minHeight: 48 }}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="voice-use"
          disabled={!(state.text.trim() !== '' && !state.listening)}
          onClick={() => close(session.confirmValue())}
          sx={{ flex: 2, minHeight: 48 }}
        >
          {t.use}
        </Button>
      </div>
    </div>
  );
}
