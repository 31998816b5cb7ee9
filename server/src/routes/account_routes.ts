// Sign-in, sign-out, the remembered-account question, registration and contact details.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { adminUserType, contactFieldLimits, type LoginAnswerJson, okResult } from "../../../protocol";
import type { Account } from "../db/schema";
import type { ActiveSession } from "../db/sessions_repository";
import { customerUserType, requireAccount } from "../security/access";
import { hashQueueFull } from "../security/hash_pool";
import { placeOf, rememberPlace, setDeviceCookie } from "../security/known_places";
import { dummyHash, hashPassword, verifyPassword } from "../security/passwords";
import { registrationProblem } from "../security/registration";
import { clearSessionCookie, newSession, sessionOf, setSessionCookie } from "../security/sessions";
import {
  checkLimits,
  type Limit,
  loginLimits,
  registrationLimits,
  returnAttempt,
  takeAttempt,
} from "../security/throttle";
import { loginDataJson } from "./answer_json";
import { done, postRoute, withoutNul } from "./endpoint";
import { emailRule } from "./field_rules";
import { HttpError } from "./http_error";
import type { Services } from "./services";

/** The remember value of the profile screen's sign-out. */
const signOutValue = "false";
/** A password is hashed, never stored as text: any character but NUL may be in it. */
const passwordRule = { maxLength: 1024, pattern: withoutNul };

/** What kind of session a sign-in starts: a new one, or the renewal of the request's own. */
type SessionKind = { remembered: boolean } | { renews: ActiveSession };

export function registerAccountRoutes(app: FastifyInstance, { store, settings, hashPool }: Services) {
  const derive = hashPool.derive.bind(hashPool);
  const noAccountHash = dummyHash(settings.scryptLogN);

  /** Starts a new session for the account, ending the request's own one. */
  async function startSession(
    request: FastifyRequest,
    reply: FastifyReply,
    account: Pick<Account, "id" | "email" | "user_type">,
    kind: SessionKind,
    previous: ActiveSession | undefined,
    attempt: Limit[],
    withPassword: boolean,
  ): Promise<string | undefined> {
    const now = Date.now();
    // A renewal without the password keeps the kind and the end of the session it renews.
    const session =
      "renews" in kind
        ? newSession(kind.renews.remembered, settings, now, kind.renews.expiresAt)
        : newSession(kind.remembered, settings, now);
    const device = await store.write(async (trx) => {
      await returnAttempt(store, trx, attempt);
      // What the customer put in the cart before signing in goes with them into the account; an
      // administrator signing in on a customer's phone takes nothing of theirs.
      const fromDevice = withPassword && previous?.account.password_hash === null;
      const intoCustomer = account.user_type !== adminUserType;
      if (previous && fromDevice && intoCustomer && previous.account.id !== account.id) {
        await store.orderLines.movePending(trx, previous.account.email, account.email, {
          maxQuantity: settings.maxOrderQuantity,
          maxLines: settings.maxCartLines,
        });
      }
      if (previous) await store.sessions.delete(trx, previous.tokenHash);
      await store.sessions.deleteExpired(trx, account.id, now);
      await store.sessions.create(trx, { ...session, accountId: account.id });
      return withPassword ? rememberPlace(store, trx, settings, request, account.email, now) : undefined;
    });
    setSessionCookie(reply, request, session);
    return device;
  }

  async function accepts(account: Account | undefined, password: string, current: ActiveSession | undefined) {
    if (password === "") {
      // No password: a device account, or a refresh of the request's own session.
      return account !== undefined && (account.password_hash === null || current?.account.id === account.id);
    }
    if (!account?.password_hash) {
      // The same work as a real check, so that the time does not tell which accounts exist.
      await verifyPassword(password, noAccountHash, derive);
      return false;
    }
    return verifyPassword(password, account.password_hash, derive);
  }

  postRoute(
    app,
    "clientLogin",
    { rules: { email: emailRule, password: passwordRule } },
    async (request, reply, body): Promise<LoginAnswerJson> => {
      const current = await sessionOf(request, store);
      if (body.rememberMe === signOutValue) {
        if (current) await store.write((trx) => store.sessions.delete(trx, current.tokenHash));
        clearSessionCookie(reply, request);
        return { result: "SIGNED_OUT", data: "" };
      }
      if (body.password !== "" && hashPool.full) throw hashQueueFull();
      // The request's own session is renewed whatever others guess: it proves more than a password.
      const ownRenewal = body.password === "" && current?.account.email === body.email;
      // An address is matched whatever its letter case; a device key only as it is.
      const account =
        body.password === ""
          ? await store.accounts.findByEmail(body.email)
          : await store.accounts.findForSignIn(body.email);
      // Counted under the account's own key, so that another letter case gets no more tries.
      const key = account?.email ?? body.email;
      let limits: Limit[] = [];
      if (!ownRenewal) {
        const place = await placeOf(store, settings, request, key);
        limits = loginLimits(settings, key, request.ip, place);
        // Counted as a failure until it succeeds.
        const refused = await store.write((trx) => takeAttempt(store, trx, limits));
        if (refused) throw refused;
      }
      if (!(await accepts(account, body.password, current)) || !account) {
        throw new HttpError(401, "wrong e-mail or password");
      }
      const renews = body.password === "" && account.password_hash !== null && current;
      const kind: SessionKind = renews ? { renews } : { remembered: body.rememberMe.startsWith("true") };
      const withPassword = body.password !== "";
      const device = await startSession(request, reply, account, kind, current, limits, withPassword);
      if (device !== undefined) {
        setDeviceCookie(reply, request, settings, device, "remembered" in kind && kind.remembered);
      }
      return { result: okResult, data: loginDataJson(account) };
    },
  );

  postRoute(
    app,
    "getRemeberMe",
    { rules: { email: emailRule, password: passwordRule } },
    async (request, _reply, body): Promise<LoginAnswerJson> => {
      const current = await sessionOf(request, store);
      const remembered = current?.remembered === true && current.account.email === body.email;
      return { result: okResult, data: remembered ? 1 : 0 };
    },
  );

  postRoute(
    app,
    "clientRegister",
    { rules: { email: emailRule, password: passwordRule } },
    async (request, reply, body) => {
      const problem = registrationProblem(body.email, body.password);
      if (problem) throw new HttpError(400, problem);
      const limits = registrationLimits(settings, request.ip);
      await checkLimits(store, limits);
      const isDevice = body.password === "";
      const passwordHash = isDevice ? null : await hashPassword(body.password, settings.scryptLogN, derive);
      const now = Date.now();
      // A device account is signed in (remembered) at once: the application asks for the
      // remembered account next and orders with it without any further sign-in.
      const session = isDevice ? newSession(true, settings, now) : undefined;
      const created = await store.write(async (trx) => {
        const refused = await takeAttempt(store, trx, limits, now);
        if (refused) return refused;
        // Exact keys stay apart, but a key that differs from a taken one only in case is no new account.
        if (await store.accounts.findLookAlike(trx, body.email)) return false;
        const id = await store.accounts.create(trx, {
          email: body.email,
          passwordHash,
          userType: customerUserType,
          now,
        });
        if (id !== undefined && session) await store.sessions.create(trx, { ...session, accountId: id });
        return id !== undefined;
      });
      if (created instanceof HttpError) throw created;
      if (!created) throw new HttpError(409, "this account exists already");
      if (session) setSessionCookie(reply, request, session);
      return done;
    },
  );

  postRoute(
    app,
    "clientUpdateData",
    {
      rules: {
        email: emailRule,
        firstName: { maxLength: contactFieldLimits.firstName },
        lastName: { maxLength: contactFieldLimits.lastName },
        phoneNumber: { maxLength: contactFieldLimits.phoneNumber },
        address: { maxLength: contactFieldLimits.address },
      },
    },
    async (request, _reply, body) => {
      await requireAccount(request, store, body.email);
      const details = {
        name: body.firstName,
        lastName: body.lastName,
        mobile: body.phoneNumber,
        address: body.address,
      };
      const updated = await store.write((trx) => store.accounts.updateContact(trx, body.email, details));
      if (!updated) throw new HttpError(404, "no such account");
      return done;
    },
  );
}
