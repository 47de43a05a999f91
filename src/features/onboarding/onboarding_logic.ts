// What the first-run setup reads from the active business, how it writes the choices back, and the one
// finishing step: business stored, onboarding marked done (before any navigation, so the redirect lets the next
// page through), the usage event recorded.
import { Business } from '../../core/models/business';
import { defaultBusinessName } from '../../core/models/strings';
import { appPrefsNotifierOf, telemetryProvider, updateActiveBusiness, type AppRoot } from '../../core/providers';
import { telemetryFormId } from '../../core/services/telemetry_service';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { normalizeSearch } from '../../core/utils/search_text';

export type OnboardingChoices = Readonly<{
  formId: string;
  /** As typed. */
  name: string;
  /** As typed, in any digits. */
  phone: string;
  /** Base64 image text, or null for none. */
  logo: string | null;
}>;

/** The fields as the page starts: the default business name shows as an empty field. */
export function initialChoices(business: Business): OnboardingChoices {
  const isDefaultName = normalizeSearch(business.name) === normalizeSearch(defaultBusinessName);
  return {
    formId: business.defaultFormId,
    name: isDefaultName ? '' : business.name,
    phone: toPersianDigits(business.mobile !== '' ? business.mobile : business.phone),
    logo: business.logo,
  };
}

/** A typed phone number as stored: Latin digits and "+" only. */
export function storedPhone(text: string): string {
  return toLatinDigits(text.trim()).replace(/[^0-9+]/g, '');
}

/**
 * The business with the choices written in: the form and the logo always (no logo clears it); a blank name keeps
 * the stored one; a number starting "09" is a mobile, any other a landline; no number keeps both.
 */
export function applyChoices(business: Business, choices: OnboardingChoices): Business {
  const name = choices.name.trim();
  const phone = storedPhone(choices.phone);
  return Business.copyWith(business, {
    defaultFormId: choices.formId,
    logo: choices.logo,
    ...(name !== '' ? { name } : {}),
    ...(phone === '' ? {} : phone.startsWith('09') ? { mobile: phone } : { phone }),
  });
}

/** Where finishing leads: a new invoice on the chosen form, or home. */
export function finishTarget(startInvoice: boolean, formId: string): string {
  return startInvoice ? '/invoices/new?form=' + encodeURIComponent(formId) : '/';
}

/** Stores the choices, marks onboarding done and records it. Storage failures propagate; nothing is navigated. */
export async function finishOnboarding(root: AppRoot, choices: OnboardingChoices): Promise<void> {
  await updateActiveBusiness(root, (b) => applyChoices(b, choices));
  await appPrefsNotifierOf(root.store).setOnboarded();
  root.read(telemetryProvider).record('onboarding_done', { formId: telemetryFormId(choices.formId) });
}
