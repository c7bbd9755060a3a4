/**
 * Telling the table who has gone: between two deliveries of the players,
 * the seats that disappeared (the user's own aside, who left by choice).
 * The room screens' notices (see tableNotices) use the message.
 */
import { textsNow } from '../i18n/i18n';
import { noticeTexts } from './table.texts';

interface Named {
  readonly id: string;
  readonly name: string;
}

export function leftTableMessage(name: string): string {
  return textsNow(noticeTexts).leftTable({ name });
}

/** Names of the players of `before` who are not in `after`, in seat order, leaving out `myId`. */
export function departedNames(before: readonly Named[], after: readonly Named[], myId: string | null): string[] {
  const staying = new Set(after.map((player) => player.id));
  return before.filter((player) => player.id !== myId && !staying.has(player.id)).map((player) => player.name);
}
