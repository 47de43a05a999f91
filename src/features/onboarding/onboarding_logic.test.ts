/*
 * Checks the onboarding rules at two levels. The pure functions run on tables of plain values,
 * while the finishing step runs in a test app with a database and a key-value store. Small
 * builders fill in the fields a case does not care about. The finishing tests read their results
 * back from the business row, the stored flag and the event queue, so they cover the order of the
 * steps too: when the business write fails, the flag and the queue must stay untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Business } from '../../core/models/business';
import { appPrefsProvider, override, telemetryEnabledProvider } from '../../core/providers';
import { makeTestApp, type TestApp } from '../../core/providers/testing/make_test_app';
import { TelemetryKeys } from '../../core/services/telemetry_service';
import { applyChoices, finishOnboarding, finishTarget, initialChoices, type OnboardingChoices } from './onboarding_logic';

const business = (json: Record<string, unknown>): Business => Business.fromJson({ id: 'b1', ...json });
/**
 * The logo defaults to null, which applyChoices writes as a cleared logo, so a case that compares
 * the whole business has to pass a logo of its own.
 */
const choices = (c: Partial<OnboardingChoices> = {}): OnboardingChoices => ({ formId: 'general', name: '', phone: '', logo: null, ...c });

describe('initial fields', () => {
  it.each([
    // stored business, name field, phone field
    [{ name: 'کسب‌وکار من' }, '', ''],
    // The same default name written without its non-joiner still counts as the default.
    [{ name: 'کسب وکار من ' }, '', ''],
    [{ name: 'طلافروشی نور', mobile: '09121234567', phone: '021555' }, 'طلافروشی نور', '۰۹۱۲۱۲۳۴۵۶۷'],
    [{ name: 'نان', phone: '+98 21 66' }, 'نان', '+۹۸ ۲۱ ۶۶'],
  ])('%j → name %j, phone %j', (json, name, phone) => {
    const c = initialChoices(business(json));
    expect([c.name, c.phone]).toEqual([name, phone]);
  });

  it('starts on the business default form and logo', () => {
    expect(initialChoices(business({ defaultFormId: 'gold', logo: 'iVBORw0KGgo=' }))).toMatchObject({ formId: 'gold', logo: 'iVBORw0KGgo=' });
  });
});

describe('applying the choices', () => {
  // Mobile and landline are both filled, so a row shows which one was replaced and that the other
  // survived: '۰۲۱-۸۸۸۸' becomes 0218888, does not start with 09, and changes only the phone.
  const stored = business({ name: 'قدیمی', mobile: '09350000000', phone: '0211111', logo: 'OLD', defaultFormId: 'general', city: 'تبریز' });

  it.each([
    // typed phone, stored mobile, stored phone
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', '0211111'],
    ['+98 21 1234', '09350000000', '+98211234'],
    ['۰۲۱-۸۸۸۸', '09350000000', '0218888'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', '0211111'],
    ['   ', '09350000000', '0211111'],
    ['تلفن ندارم', '09350000000', '0211111'],
  ])('phone %j → mobile %s, phone %s', (typed, mobile, phone) => {
    const out = applyChoices(stored, choices({ phone: typed, logo: 'OLD' }));
    expect([out.mobile, out.phone]).toEqual([mobile, phone]);
  });

  it('a blank name keeps the stored one; a typed name is trimmed; nothing else of the business changes', () => {
    expect(applyChoices(stored, choices({ name: '  ', logo: 'OLD' })).name).toBe('قدیمی');
    const out = applyChoices(stored, choices({ name: '  کافه‌ی سبز ', formId: 'cafe', logo: 'NEW' }));
    // Comparing with a spread of the stored business also catches a change to a field no choice
    // covers, such as the city, or to the numbers when the typed phone is empty.
    expect(out).toEqual({ ...stored, name: 'کافه‌ی سبز', defaultFormId: 'cafe', logo: 'NEW' });
  });

  it('a removed logo clears the stored one; a custom form id is kept as it is', () => {
    expect(applyChoices(stored, choices({ logo: null, formId: 'my-form-7' }))).toMatchObject({ logo: null, defaultFormId: 'my-form-7' });
  });

  // The second row holds a space, a slash and an ampersand: unencoded, the ampersand would end the
  // form parameter early.
  it.each([
    [true, 'gold', '/invoices/new?form=gold'],
    [true, 'فرم من/۲&x', '/invoices/new?form=' + encodeURIComponent('فرم من/۲&x')],
    [false, 'gold', '/'],
  ])('finishing with startInvoice %s on %s leads to %s', (start, id, to) => expect(finishTarget(start, id)).toBe(to));
});

describe('finishing', () => {
  let app: TestApp;
  afterEach(() => app.dispose());

  // A missing key reads as an empty queue, so a test can expect [] when nothing was recorded.
  const queued = () => JSON.parse(app.kv.get(TelemetryKeys.queue) ?? '[]') as { name: string; props?: Record<string, string> }[];

  it.each([
    ['gold', 'gold'],
    ['f-custom-1', 'custom'],
  ])('stores the business, marks onboarding done and records the form %s as %s', async (formId, reported) => {
    app = await makeTestApp({ business: { id: 'b1', name: 'کسب‌وکار من' }, overrides: [override(telemetryEnabledProvider, true)] });
    await finishOnboarding(app.root, choices({ formId, name: 'نانوایی', phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹', logo: 'LOGO' }));
    const stored = await app.db.db.get<{ data: string; dirty: number }>('SELECT data, dirty FROM businesses WHERE id = ?', ['b1']);
    expect(JSON.parse(stored!.data)).toMatchObject({ name: 'نانوایی', mobile: '09123456789', logo: 'LOGO', defaultFormId: formId });
    expect(stored!.dirty).toBe(1);
    expect(app.kv.get('prefs.onboarded')).toBe('true');
    expect(app.read(appPrefsProvider).onboarded).toBe(true);
    // The custom id is stored in the business row unchanged, but the event carries only 'custom'.
    expect(queued().map((e) => [e.name, e.props])).toEqual([['onboarding_done', { formId: reported }]]);
  });

  it('a failed business write leaves onboarding undone and records nothing', async () => {
    // Telemetry is on here as well; with it off, an empty queue would say nothing about whether
    // the recording step was reached.
    app = await makeTestApp({ overrides: [override(telemetryEnabledProvider, true)] });
    await app.db.db.exec('DROP TABLE businesses');
    await expect(finishOnboarding(app.root, choices({ name: 'x' }))).rejects.toThrow();
    expect(app.kv.get('prefs.onboarded')).toBeNull();
    expect(queued()).toEqual([]);
  });
});
