// The mails the stand-in API server has queued (password resets, contact
// messages), read through its test control; nothing is sent anywhere.
import { servers } from './app';

export interface OutboxMail {
  kind: string;
  userId: string | null;
  recipient: string | null;
  body: string;
}

/** Every mail in the stand-in's outbox, oldest first. */
export async function readOutbox(): Promise<OutboxMail[]> {
  const res = await fetch(`${servers().api}/__control/outbox`);
  if (!res.ok) throw new Error(`control outbox answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as OutboxMail[];
}
