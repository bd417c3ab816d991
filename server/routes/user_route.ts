import { readFields, type AppContext, type Fields } from '../http';
import { requireUser } from '../session';

export type UserHandler = (c: AppContext, fields: Fields, userId: number) => Response | Promise<Response>;

/** A user-scoped endpoint: past the session check, or the session-expired refusal in its envelope. */
export function userRoute(handler: UserHandler, envelope: 'success' | 'status' = 'success') {
  return async (c: AppContext): Promise<Response> => {
    const fields = await readFields(c);
    const check = requireUser(c, fields, envelope);
    if (!check.ok) return check.response;
    return handler(c, fields, check.userId);
  };
}
