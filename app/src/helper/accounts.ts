// The account requests: sign-in, the remembered-account question, registration, contact details.
import {
  contentTypes,
  endpoints,
  flagText,
  jsonTextBody,
  loginAnswerKeys,
  loginDataKeys,
  okResult,
  orderedFields,
  textForm,
} from "@protocol";
import { profile, setLoggedIn, setProfile } from "../state/account";
import { type Answer, NoAnswerError, readAny, readText, send, sendRequest } from "./backend";

/** Writes the map as JSON text and posts it to the sign-in endpoint. */
export function httpPost(map: Record<string, string>): Promise<Answer> {
  return sendRequest({
    method: "POST",
    path: endpoints.clientLogin.path,
    headers: { "content-type": contentTypes.jsonText },
    body: jsonTextBody(Object.entries(map)),
  });
}

/**
 * Reads a sign-in answer: true and `profile` filled when it is accepted. A value that is not
 * text stops the copy at that field; what was copied before it stays.
 */
export function readLoginAnswer(answer: Answer): boolean {
  if (answer.status !== 200) return false;
  const json = answer.json();
  if (!textForm(readAny(json, loginAnswerKeys.result)).startsWith(okResult)) return false;
  const data = readAny(json, loginAnswerKeys.data);
  setProfile({ mobile: readText(data, loginDataKeys.mobile) });
  setProfile({ email: readText(data, loginDataKeys.email) });
  setProfile({ lastName: readText(data, loginDataKeys.lastName) });
  setProfile({ name: readText(data, loginDataKeys.name) });
  setLoggedIn(true);
  setProfile({ userType: readText(data, loginDataKeys.userType) });
  readText(data, loginDataKeys.image);
  setProfile({ address: readText(data, loginDataKeys.address) });
  return true;
}

/**
 * Not sent while the browser knows it has no network. A sign-in ends the device's session and
 * issues a new one: sent half-way, it may reach the backend while its answer with the new cookie
 * is lost, which leaves the device on an ended session (and a password account signed out).
 */
export async function loginUserWS(email: string, password: string, remember: unknown): Promise<boolean> {
  return readLoginAnswer(await sendLogin(email, password, remember));
}

/** The sign-in's answer as it came, for a caller that tells refusals apart. */
export async function sendLogin(email: string, password: string, remember: unknown): Promise<Answer> {
  // Only an explicit false is offline: Node's own navigator has no onLine at all.
  if (typeof navigator !== "undefined" && navigator.onLine === false) {
    throw new NoAnswerError(`${endpoints.clientLogin.path}: the device is offline`);
  }
  const fields = orderedFields("clientLogin", { password, email, rememberMe: textForm(remember) });
  return httpPost(Object.fromEntries(fields));
}

/** Whether the backend remembers the account; changes nothing here. */
export async function getRememberMe(email: string, password: string): Promise<boolean> {
  const answer = await send("getRemeberMe", { password, email });
  if (answer.status !== 200) return false;
  const json = answer.json();
  return (
    textForm(readAny(json, loginAnswerKeys.result)).startsWith(okResult) &&
    readAny(json, loginAnswerKeys.data) === 1
  );
}

/**
 * Stores the contact details; true when the backend stored them. A refusal is followed by a
 * silent sign-in that refills `profile`.
 */
export async function updateUserData(
  firstName: string,
  lastName: string,
  phone: string,
  address: string,
  email: string,
): Promise<boolean> {
  const answer = await send("clientUpdateData", { firstName, lastName, phoneNumber: phone, address, email });
  if (answer.status === 200) {
    setProfile({ mobile: phone, name: firstName, lastName });
    setLoggedIn(true);
    setProfile({ address });
    return true;
  }
  // The refusal stands whatever becomes of this sign-in.
  await loginUserWS(profile.email, "", true).catch((error: unknown) => console.error(error));
  return false;
}

/** Posts a registration; the answer's body is not read. */
export function registerUser(email: string, password: string): Promise<Answer> {
  return send("clientRegister", { password, email });
}

/**
 * Signs the device in with its key, and registers the key when the backend does not know it.
 * True when the sign-in was accepted.
 */
export async function signInOrRegisterDevice(email: string): Promise<boolean> {
  const answer = await send("clientLogin", { password: "", email, rememberMe: flagText(true) });
  if (readLoginAnswer(answer)) return true;
  await registerUser(email, "");
  return false;
}
