// Dictation for the online tools' text inputs: the spoken text, or null when there is none to use. A missing
// facility says why in a snack; a failure is as good as silence.
import { DeviceInput, type DeviceActions } from '../../core/platform/device_actions/device_actions';

export async function spokenText(actions: DeviceActions, tell: (message: string) => void): Promise<string | null> {
  let input: DeviceInput;
  try {
    input = await actions.voiceInput();
  } catch {
    return null;
  }
  if (input.kind === 'unavailable') tell(input.message);
  const text = DeviceInput.textOf(input)?.trim() ?? '';
  return text === '' ? null : text;
}
