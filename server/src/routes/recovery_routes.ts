// Password recovery: a one-time code by e-mail, then the code with a new password. The code
// request answers the same, and does the same work, whether the address has an account or not.
import type { FastifyInstance } from "fastify";
import {
  type LoginAnswerJson,
  okResult,
  type RecoveryAnswerJson,
  recoveryResults,
  resetCodeMinutes,
  resetCodePattern,
  resetCodeTries,
} from "../../../protocol";
import type { Account } from "../db/schema";
import { isMailAddress } from "../mail/addresses";
import { recoveryCodeMail } from "../mail/messages";
import { hashQueueFull } from "../security/hash_pool";
import { hashPassword } from "../security/passwords";
import { codeCheckLimits, codeRequestLimits } from "../security/recovery_limits";
import { minPasswordLength } from "../security/registration";
import { codeMatches, newResetCode, resetCodeHash } from "../security/reset_codes";
import { newSession, sessionOf, setSessionCookie } from "../security/sessions";
import { returnAttempt, takeAttempt } from "../security/throttle";
import { loginDataJson } from "./answer_json";
import { postRoute, withoutNul } from "./endpoint";
import { emailRule } from "./field_rules";
import { HttpError } from "./http_error";
import type { Services } from "./services";

const codeLifetimeMs = resetCodeMinutes * 60_000;
const wrongCode = () => new HttpError(400, "wrong or expired code");

/** Device keys have no mailbox; only an account under a plain e-mail address gets a code. */
const recoverable = (account: Account | undefined): account is Account =>
  account !== undefined && account.password_hash !== null && isMailAddress(account.email);

export function registerRecoveryRoutes(app: FastifyInstance, { store, settings, hashPool, mail }: Services) {
  const derive = hashPool.derive.bind(hashPool);

  postRoute(
    app,
    "forgotPassword",
    { rules: { email: emailRule } },
    async (request, _reply, body): Promise<RecoveryAnswerJson> => {
      if (!mail.configured) return { result: recoveryResults.noMail };
      const now = Date.now();
      const code = newResetCode();
      // A refused request stays counted: the refusal is sent once the count is written.
      const refused = await store.write(async (trx) => {
        const refusal = await takeAttempt(store, trx, codeRequestLimits(body.email, request.ip), now);
        if (refusal) return refusal;
        const account = await store.accounts.findForSignIn(body.email, trx);
        if (!recoverable(account)) return undefined;
        const expiresAt = now + codeLifetimeMs;
        await store.resetCodes.replace(trx, {
          accountId: account.id,
          codeHash: resetCodeHash(account.id, code),
          expiresAt,
        });
        await mail.queue(trx, recoveryCodeMail(account.email, code, resetCodeMinutes, expiresAt), now);
        return undefined;
      });
      if (refused) throw refused;
      mail.wake();
      return { result: recoveryResults.sent };
    },
  );

  postRoute(
    app,
    "resetPassword",
    {
      rules: {
        email: emailRule,
        code: { maxLength: 20 },
        password: { maxLength: 1024, pattern: withoutNul },
      },
    },
    async (request, reply, body): Promise<LoginAnswerJson> => {
      if (body.password.length < minPasswordLength) throw new HttpError(400, "password too short");
      if (hashPool.full) throw hashQueueFull();
      const limits = codeCheckLimits(request.ip);
      const now = Date.now();
      // The check is counted (and committed) before the answer, right or wrong.
      const checked = await store.write(async (trx) => {
        const refusal = await takeAttempt(store, trx, limits, now);
        if (refusal) return refusal;
        const account = await store.accounts.findForSignIn(body.email, trx);
        if (!recoverable(account) || !resetCodePattern.test(body.code)) return undefined;
        const live = await store.resetCodes.countTry(trx, account.id, resetCodeTries);
        if (!live || live.expiresAt <= now || !codeMatches(account.id, body.code, live.codeHash)) {
          return undefined;
        }
        return { account, codeHash: live.codeHash };
      });
      if (checked instanceof HttpError) throw checked;
      if (!checked) throw wrongCode();
      const { account, codeHash } = checked;
      const passwordHash = await hashPassword(body.password, settings.scryptLogN, derive);
      const previous = await sessionOf(request, store);
      const session = newSession(false, settings);
      const changed = await store.write(async (trx) => {
        // Used once: of two requests with the same code, only one finds it here.
        if (!(await store.resetCodes.consume(trx, account.id, codeHash))) return false;
        await store.accounts.setPasswordHash(trx, account.email, passwordHash);
        // Whoever knew the old password is signed out everywhere.
        await store.sessions.deleteAllOf(trx, account.email);
        if (previous) await store.sessions.delete(trx, previous.tokenHash);
        await store.sessions.create(trx, { ...session, accountId: account.id });
        await returnAttempt(store, trx, limits);
        return true;
      });
      if (!changed) throw wrongCode();
      setSessionCookie(reply, request, session);
      return { result: okResult, data: loginDataJson(account) };
    },
  );
}
