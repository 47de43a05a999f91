// The chat list's rows: each message, with a day chip before the first message of every local calendar day.
import { formatJalaliIso } from '../../core/utils/jalali_dates';
import { toPersianDigits } from '../../core/utils/digits';
import type { SupportMessage } from './support_message';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a moment, "2024-05-10". */
export function isoDay(at: number): string {
  const d = new Date(at);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local time of a moment in Persian digits, "۰۹:۰۵". */
export function timeText(at: number): string {
  const d = new Date(at);
  return toPersianDigits(`${pad(d.getHours())}:${pad(d.getMinutes())}`);
}

export type ChatRow =
  | Readonly<{ kind: 'day'; key: string; label: string }>
  | Readonly<{ kind: 'message'; key: string; message: SupportMessage }>;

export function chatRows(messages: readonly SupportMessage[]): ChatRow[] {
  const rows: ChatRow[] = [];
  let day: string | null = null;
  for (const message of messages) {
    const d = isoDay(message.at);
    if (d !== day) {
      rows.push({ kind: 'day', key: 'day-' + d, label: formatJalaliIso(d, { long: true }) });
      day = d;
    }
    rows.push({ kind: 'message', key: 'support-msg-' + message.id, message });
  }
  return rows;
}
