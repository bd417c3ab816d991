import * as v from 'valibot';
import { toApiFailure } from './errors';
import { send } from './http';
import { arrayOf, bool, replyObject, requiredStr, str, strOrNull } from './payload';
import { call, recordCall, type Outcome } from './standard_request';

const notificationSchema = replyObject({
  title: strOrNull(),
  message: str(),
  // Missing or null counts as read: only an explicit false is highlighted.
  is_read: bool(true),
  created_at: v.optional(v.unknown()),
});
export type NotificationRecord = v.InferOutput<typeof notificationSchema>;

const notificationsReplySchema = replyObject({ notifications: arrayOf(notificationSchema) });

/** Read as UTF-8 whatever the reply declares. */
export function fetchNotifications(userId: number): Promise<Outcome<NotificationRecord[]>> {
  return call({
    path: 'notifications_api.php',
    request: { kind: 'form', fields: [['user_id', String(userId)]] },
    decoding: 'utf8',
    schema: v.pipe(
      notificationsReplySchema,
      v.transform((reply) => reply.notifications),
    ),
  });
}

/** True once any reply arrived (it is not read); false when the request failed. */
export async function markNotificationsRead(userId: number): Promise<boolean> {
  const status = await recordCall(
    'mark_notifications_read_api.php',
    { kind: 'form', fields: [['user_id', String(userId)]] },
    'Error marking notifications as read: ',
  );
  return status !== null;
}

const chatMessageSchema = v.object({
  message_text: requiredStr(),
  sent_by: str(),
});
export type ChatMessage = v.InferOutput<typeof chatMessageSchema>;

/** The conversation: a bare array, no envelope. */
export function fetchUserMessages(userId: number): Promise<Outcome<ChatMessage[]>> {
  return call({
    path: 'fetch_user_messages.php',
    request: { kind: 'form', fields: [['user_id', String(userId)]] },
    envelope: 'none',
    schema: v.array(chatMessageSchema, 'expected array'),
  });
}

export type SendOutcome =
  { kind: 'sent' } | { kind: 'server-error'; status: number } | { kind: 'failure'; errorText: string };

/** Only the status code is read. Never rejects. */
export async function sendChatMessage(userId: number, text: string): Promise<SendOutcome> {
  try {
    const reply = await send('send_message.php', {
      kind: 'form',
      fields: [
        ['user_id', String(userId)],
        ['message_text', text],
      ],
    });
    return reply.status === 200 ? { kind: 'sent' } : { kind: 'server-error', status: reply.status };
  } catch (error) {
    return { kind: 'failure', errorText: toApiFailure(error).message };
  }
}
