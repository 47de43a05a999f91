// The host's document picker; start-up overrides it with the browser's, tests with the in-memory one.
import type { DocumentPicker } from '../platform/document_picker/document_picker';
import { requiredProvider } from './provider_kit';

export const documentPickerProvider = requiredProvider<DocumentPicker>(
  'documentPickerProvider',
  'documentPickerProvider must be overridden with the host document picker.',
);
