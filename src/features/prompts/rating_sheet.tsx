// The rating prompt's sheet: asks whether the user is happy, then sends a happy user to the app store and an
// unhappy one to the support chat with a sentence begun.
import ChatRounded from '@mui/icons-material/ChatRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ThumbUpRounded from '@mui/icons-material/ThumbUpRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { kvStoreProvider, storeLinkProvider, telemetryProvider, type AppRoot } from '../../core/providers';
import { showAppBottomSheet } from '../../core/widgets/app_bottom_sheet';
import { rootNavigatorKey } from '../../core/widgets/app_navigation';
import { BigActionButton } from '../../core/widgets/big_action_button';
import { ratingDueNow, ratingPromptEnabledProvider, recordRatingAnswer, type RatingAnswer } from './rating';
import { sayIfOffline } from './store_offline';
import { ratingStrings as t } from './strings';

/**
 * Starts at 'ask' and moves once, to 'happy' or 'unhappy'; no button leads back. The name also
 * ends the sheet's test id.
 */
type Step = 'ask' | 'happy' | 'unhappy';

/** What a dismissed sheet answers: "unhappy" once the user said so, else "later". */
export type AnswerHolder = { current: RatingAnswer };

const AMBER = '#F2B53A';

/**
 * Encoding keeps the Persian text, its colon and its trailing space intact inside the query
 * string.
 */
export function supportPathWithOpening(): string {
  return '/support?text=' + encodeURIComponent(t.supportOpening);
}

/**
 * Shows one step at a time and reports through two channels: `done` closes the sheet with an
 * answer, while `holder` keeps the answer that counts if the sheet is dismissed without one. The
 * caller owns the holder because this component's state is gone once the sheet closes.
 */
export function RatingSheet({ holder, done, openStore }: Readonly<{ holder: AnswerHolder; done: (a: RatingAnswer) => void; openStore: () => void }>) {
  const theme = useTheme();
  const [step, setStep] = useState<Step>('ask');
  const box = useRef<HTMLDivElement>(null);
  // The pressed button goes with its step. Until the focus is put back in the sheet, a key such as Escape would
  // reach the page and be lost, and a screen reader would not hear the new step.
  useLayoutEffect(() => {
    const el = box.current;
    // On 'ask' no button has been removed yet, so the focus is left alone, as it is when it
    // already sits inside the box.
    if (step !== 'ask' && el !== null && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [step]);
  const go = (next: Step) => {
    // Written at the press, so a dismissal right after it already counts correctly. Choosing
    // 'happy' still holds 'later', since the user has not gone to the store yet.
    holder.current = next === 'unhappy' ? 'unhappy' : 'later';
    setStep(next);
  };
  let body: ReactNode;
  if (step === 'ask') {
    body = (
      <>
        <Badge colour={theme.scheme.primary} icon={<SentimentSatisfiedAltRounded sx={{ fontSize: 32 }} />} />
        <Title text={t.askTitle} />
        <Text text={t.askText} />
        <BigActionButton label={t.happyButton} icon={<ThumbUpRounded />} onPress={() => go('happy')} testId="rating-happy" />
        <Button variant="outlined" fullWidth sx={{ minHeight: 58, borderRadius: '16px', fontSize: 16, fontWeight: 700 }} onClick={() => go('unhappy')} data-testid="rating-unhappy">
          {t.unhappyButton}
        </Button>
      </>
    );
  } else if (step === 'happy') {
    body = (
      <>
        <Badge colour={AMBER} icon={<StarRounded sx={{ fontSize: 34 }} />} />
        <div aria-hidden style={{ display: 'flex', gap: 2, color: AMBER }}>
          {[0, 1, 2, 3, 4].map((i) => <StarRounded key={i} />)}
        </div>
        <Title text={t.happyTitle} />
        <Text text={t.happyText} />
        <BigActionButton
          label={t.storeButton}
          icon={<StarRounded />}
          onPress={() => {
            // Not waited for: 'store' is the answer even if the page then fails to open, and the
            // offline message comes separately.
            openStore();
            done('store');
          }}
          testId="rating-store"
        />
      </>
    );
  } else {
    // The support button only closes the sheet with its answer; maybeAskForRating opens the chat
    // afterwards.
    body = (
      <>
        <Badge colour={theme.scheme.primary} icon={<SupportAgentRounded sx={{ fontSize: 32 }} />} />
        <Title text={t.unhappyTitle} />
        <Text text={t.unhappyText} />
        <BigActionButton label={t.supportButton} icon={<ChatRounded />} onPress={() => done('support')} testId="rating-support" />
      </>
    );
  }
  // The tabIndex of -1 lets the effect above focus this box without adding a tab stop. The last
  // button passes on the held answer, so on the 'unhappy' step it reports 'unhappy' and ends the
  // prompt, whatever its label says.
  return (
    <div ref={box} tabIndex={-1} data-testid={'rating-sheet-' + step} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '4px 20px 12px', textAlign: 'center', outline: 'none' }}>
      {body}
      <Button variant="text" onClick={() => done(holder.current)} data-testid="rating-later">{t.later}</Button>
    </div>
  );
}

/**
 * Hidden from screen readers, as the title below it carries the meaning.
 */
function Badge({ colour, icon }: Readonly<{ colour: string; icon: ReactNode }>) {
  return (
    <span aria-hidden style={{ width: 60, height: 60, borderRadius: 30, display: 'grid', placeItems: 'center', color: colour, background: alpha(colour, 0.14) }}>
      {icon}
    </span>
  );
}

/**
 * The update sheet uses this and Text too, so a change of style shows in both sheets.
 */
export function Title({ text }: Readonly<{ text: string }>) {
  return <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900, textAlign: 'center' }}>{text}</Typography>;
}

export function Text({ text }: Readonly<{ text: string }>) {
  const theme = useTheme();
  return <Typography variant="bodyMedium" sx={{ color: theme.scheme.onSurfaceVariant, lineHeight: 1.8, textAlign: 'center', mb: 0.5 }}>{text}</Typography>;
}

/** Shows the sheet when the prompt is due; true when it was shown. Records the answer and its usage event. */
export async function maybeAskForRating(root: AppRoot): Promise<boolean> {
  if (!root.read(ratingPromptEnabledProvider)) return false;
  const kv = root.read(kvStoreProvider);
  // The count is taken before the sheet opens, and a "later" is reckoned from it: shown at 3, the
  // next prompt is due at 13 even if documents are issued meanwhile.
  const { due, issued } = ratingDueNow(kv);
  if (!due) return false;
  // A sheet dismissed before any button is pressed therefore counts as "later".
  const holder: AnswerHolder = { current: 'later' };
  const picked = await showAppBottomSheet<RatingAnswer>(
    (close) => <RatingSheet holder={holder} done={close} openStore={() => void root.read(storeLinkProvider).rate().then(sayIfOffline)} />,
    { useRootNavigator: true, showDragHandle: true },
  );
  // A dismissal brings no picked value, so the holder's last answer stands in.
  const answer = picked ?? holder.current;
  // Runs after the sheet has closed, so the chat is not pushed while the sheet is still awaited.
  // Without a navigator the push is skipped, but the answer is still recorded.
  if (answer === 'support') rootNavigatorKey.current?.push(supportPathWithOpening());
  // A failed write is swallowed so that the usage event is still sent and the caller still learns
  // the sheet was shown; the prompt may then be due again.
  await recordRatingAnswer(kv, answer, issued).catch(() => undefined);
  root.read(telemetryProvider).record('rating_prompt', { answer });
  return true;
}
