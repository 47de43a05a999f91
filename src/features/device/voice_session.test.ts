/*
 * Plays scripted passes of a speech engine through a dictation session and checks the snapshots
 * the sheet would draw. Speech and permissions are in-memory doubles, filled before the session
 * starts, since the session asks for the microphone, prepares the engine and listens in one go.
 * Starting resolves once listening was requested or has failed; words, levels and engine errors
 * can arrive later, so most cases let the event loop turn before they look. The closing cases
 * cover what sessions share, the engine with its one set of handlers.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPermissions } from '../../core/platform/permissions/memory';
import { ScriptedSpeech } from '../../core/platform/speech/memory';
import { VoiceSession } from './voice_session';

// The scripted engine steps on timers of 0 ms: a few turns of the event loop play a pass out.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function session(speech = new ScriptedSpeech(), permissions = new ScriptedPermissions()) {
  // The doubles come back with the session, so a case can queue passes before the start and read
  // the recorded calls afterwards.
  return { speech, permissions, voice: new VoiceSession(speech, permissions) };
}

describe('dictation passes', () => {
  it('two words in one pass and a third in the next give the three words; confirm waits for the end of listening', async () => {
    const { speech, voice } = session();
    // Partial results are cumulative: 'w1 w2' replaces 'w1' rather than following it. The hold
    // keeps the first pass open, so the listening state can be observed.
    speech.queue({ words: ['w1', 'w1 w2'], hold: true }, { words: ['w3'] });
    await voice.start();
    await settle();
    expect(voice.snapshot()).toMatchObject({ listening: true, text: 'w1 w2' });
    expect(voice.canConfirm).toBe(false);
    // A tap while listening stops the pass, which moves its words into the committed text that the
    // next pass appends to.
    voice.tapMic();
    await settle();
    expect(voice.snapshot()).toMatchObject({ listening: false, text: 'w1 w2' });
    voice.tapMic();
    await settle();
    expect(voice.snapshot().text).toBe('w1 w2 w3');
    expect(voice.canConfirm).toBe(true);
    expect(voice.confirmValue()).toBe('w1 w2 w3');
    // Permission and engine are prepared once per session; the second start finds it ready and
    // goes straight to listening.
    expect(speech.initializations).toBe(1);
  });

  it('a hand edit between passes is what the next pass appends to', async () => {
    const { speech, voice } = session();
    speech.queue({ words: ['نان'] }, { words: ['دو تا'] });
    await voice.start();
    await settle();
    // The field keeps the blanks as typed, but the next start trims them, so the new words join
    // with no extra space. The edit counts only because the first pass is over; while listening it
    // would be ignored.
    voice.editText('  نان بربری ');
    await voice.start();
    await settle();
    expect(voice.snapshot().text).toBe('نان بربری دو تا');
  });

  it('a field of blanks cannot be confirmed', () => {
    const { voice } = session();
    voice.editText('   ');
    expect(voice.canConfirm).toBe(false);
    expect(voice.confirmValue()).toBeNull();
  });

  it('the sound level is shown from 0 to 1 while listening and drops to 0 when it stops', async () => {
    const { speech, voice } = session();
    // The last level, 40, must come out as the maximum of 1. The hold matters: a pass that ended
    // by itself would already have reset the level.
    speech.queue({ levels: [4, 40], hold: true });
    await voice.start();
    await settle();
    expect(voice.snapshot().level).toBe(1);
    await voice.stop();
    expect(voice.snapshot().level).toBe(0);
  });
});

describe('the recognition language', () => {
  // Columns are the languages the engine lists, the one used and the note. Without a Persian entry
  // the session still asks for fa_IR and only adds the note, so a missing language doesn't block
  // dictation.
  it.each([
    [['fa-IR', 'fa'], 'fa-IR', null],
    [['en-US'], 'fa_IR', 'فارسی در فهرست زبان‌های تشخیص گفتار گوشی نیست؛ اگر درست تشخیص نداد، زبان فارسی رو به «تایپ صوتی Google» اضافه کن.'],
  ])('%j → %s', async (ids, used, note) => {
    const { speech, voice } = session();
    speech.languageIds = ids;
    await voice.start();
    expect(speech.listens[0]!.localeId).toBe(used);
    expect(voice.snapshot().note).toBe(note);
  });

  it('listens for dictation with partial results, a 4 s pause and a 45 s limit', async () => {
    const { speech, voice } = session();
    await voice.start();
    expect(speech.listens[0]).toMatchObject({ partialResults: true, onDevice: false, dictation: true, pauseForMs: 4000, listenForMs: 45000, autoPunctuation: false });
  });
});

describe('failures end in the error box', () => {
  // Columns are the script, the message and whether the settings button is offered. The button
  // comes with a blocked microphone or a permission error from the engine, not with a plain
  // refusal, where asking again can still help.
  it.each([
    ['microphone refused for good', { permission: 'permanentlyDenied' }, 'دسترسی به میکروفون بسته شده. از تنظیمات برنامه اجازه‌ی میکروفون رو بده.', true],
    ['microphone refused', { permission: 'denied' }, 'برای ورود با صدا، اجازه‌ی دسترسی به میکروفون لازمه.', false],
    ['no microphone on the device', { permission: new DOMException('Requested device not found', 'NotFoundError') }, 'میکروفونی روی این دستگاه پیدا نشد؛ برای ورود با صدا یک میکروفون لازمه.', false],
    ['no engine', { init: false }, 'تشخیص گفتار روی این گوشی در دسترس نیست (برنامه‌ی Google یا سرویس گفتار نصب نیست).', false],
    ['an engine that fails to start', { init: new Error('x') }, 'تشخیص گفتار روی این گوشی در دسترس نیست (برنامه‌ی Google یا سرویس گفتار نصب نیست).', false],
    ['a refused listen', { pass: { refuseStart: true } }, 'شروع ضبط صدا ناموفق بود. دوباره امتحان کن.', false],
    ['nothing understood', { pass: { error: 'error_no_match' } }, 'صدایی تشخیص داده نشد. دوباره امتحان کن و واضح‌تر صحبت کن.', false],
    ['a permission error of the engine', { pass: { error: 'error_permission' } }, 'اجازه‌ی دسترسی به میکروفون داده نشده.', true],
  ] as const)('%s', async (_, setup, message, settings) => {
    const speech = new ScriptedSpeech();
    const permissions = new ScriptedPermissions();
    if ('permission' in setup) permissions.answers.microphone = setup.permission;
    if ('init' in setup) speech.initAnswer = setup.init;
    if ('pass' in setup) speech.queue(setup.pass);
    const voice = new VoiceSession(speech, permissions);
    await voice.start();
    // An error scripted for a pass arrives after start has resolved, so the error box is checked
    // only after these turns.
    await settle();
    expect(voice.snapshot()).toMatchObject({ error: message, errorOffersSettings: settings, listening: false, preparing: false });
    // A permission refusal stops before the engine is touched.
    if ('permission' in setup) expect(speech.initializations).toBe(0);
  });

  it('a no-match after words were understood is swallowed and keeps the words', async () => {
    const { speech, voice } = session();
    // The words arrive before the error, so the joined text is not empty and the no-match is
    // dropped. In the table above the same code comes with no words and is shown.
    speech.queue({ words: ['سه نان'], error: 'error_no_match' });
    await voice.start();
    await settle();
    expect(voice.snapshot()).toMatchObject({ error: null, text: 'سه نان', listening: false });
  });

  it('the next start clears the error, and prepares only once it succeeded', async () => {
    const { speech, permissions, voice } = session();
    permissions.answers.microphone = 'denied';
    await voice.start();
    permissions.answers.microphone = 'granted';
    speech.queue({ words: ['چای'] });
    await voice.start();
    await settle();
    expect(voice.snapshot()).toMatchObject({ error: null, text: 'چای', ready: true });
    // Two requests prove that the failed preparation did not mark the session ready; otherwise the
    // second start would have skipped the question.
    expect(permissions.requests).toEqual(['microphone', 'microphone']);
  });
});

describe('closing the sheet', () => {
  it('detaches its own handlers and cancels a running pass; later events change nothing', async () => {
    const { speech, voice } = session();
    speech.queue({ words: ['یک'], hold: true });
    await voice.start();
    await settle();
    const before = voice.snapshot();
    voice.dispose();
    expect(speech.handlers).toBeNull();
    expect(speech.cancels).toBe(1);
    // Called directly, as the engine no longer holds these handlers: this covers an event already
    // on its way when the sheet closes.
    voice.handlers.onStatus('done');
    voice.handlers.onError({ code: 'error_audio' });
    // Compares identity, not content: each change builds a new state object, so the same reference
    // shows that nothing was set.
    expect(voice.snapshot()).toBe(before);
  });

  it('leaves the handlers of another sheet in place', async () => {
    const { speech, voice } = session();
    await voice.start();
    // Shares the engine with the first session, and starting it puts its own handlers in place of
    // the earlier ones.
    const other = new VoiceSession(speech, new ScriptedPermissions());
    await other.start();
    // Detaching names the session's own handlers, so closing the older sheet must not cut off the
    // newer one.
    voice.dispose();
    expect(speech.handlers).toBe(other.handlers);
  });
});
