// Who may do what: customers reach only their own lines; administrator operations need an
// administrator's session. Refusals are 401 (no session) or 403 (not this account's).
import type { FastifyRequest } from "fastify";
import { adminUserType } from "../../../protocol";
import type { ActiveSession } from "../db/sessions_repository";
import type { Store } from "../db/store";
import { HttpError } from "../routes/http_error";
import { sessionOf } from "./sessions";

/** The type of every account that is not an administrator. */
export const customerUserType = "customer";

export const isAdmin = (session: ActiveSession) => session.account.user_type === adminUserType;

async function signedIn(request: FastifyRequest, store: Store): Promise<ActiveSession> {
  const session = await sessionOf(request, store);
  if (!session) throw new HttpError(401, "sign-in required");
  return session;
}

/** The session must belong to the account that the request names (administrators too, when allowed). */
export async function requireAccount(
  request: FastifyRequest,
  store: Store,
  email: string,
  options: { adminMayRead?: boolean } = {},
): Promise<ActiveSession> {
  const session = await signedIn(request, store);
  if (session.account.email === email) return session;
  if (options.adminMayRead && isAdmin(session)) return session;
  throw new HttpError(403, "not your account");
}

export async function requireAdmin(request: FastifyRequest, store: Store): Promise<ActiveSession> {
  const session = await signedIn(request, store);
  if (!isAdmin(session)) throw new HttpError(403, "administrators only");
  return session;
}
