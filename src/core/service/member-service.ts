import type { JsonObject, JsonValue } from './json.js';
import type { RestApiProvider } from './rest-api-provider.js';

/*
 * Every path of the member service, with the body it is sent and what the app reads of its answer.
 * Bodies are records whose members go out in the order written here. An answer is any JSON the
 * service sent: it is stored as received, and the interfaces below name the members the app reads,
 * each of which may be missing or of another kind; values that may be numbers or texts are read
 * through `numeric.ts` and shown through `received-text.ts` and `amounts.ts`.
 */

/** The token of the credentials record, copied in before each send: a text, or a number or null as stored. */
type Token = string | number | null;

/** The body of every load: the token, then the application key, which the service client sets. */
export type TokenBody = { token: Token; app_key: string };

/** A load's body as created: `token` "" and `app_key` "", in that order. */
export function tokenBody(): TokenBody {
  return { token: '', app_key: '' };
}

export type LoginBody = { username: string; password: string; app_key: string };

export type InitialPasswordBody = {
  username: string | null;
  new_password: string | null;
  old_password: string | null;
  confirmpassword: string | null;
  token: string | null;
  app_key: string | null;
  is_reset: number | null;
};

/** The token request of the password update: a null `mail_msg` tells it from the change. */
export type PasswordTokenRequestBody = { token: Token; app_key: string | null; mail_msg: null };

export type PasswordChangeBody = {
  username: string | null;
  token: Token;
  app_key: string | null;
  mail_msg: string | null;
  old_password: string | null;
  new_password: string | null;
  confirmpassword: string | null;
};

/** Members never typed into are sent as null; typed and emptied again, as the empty text. */
export type PinRequestBody = {
  token: Token;
  app_key: string | null;
  mail_msg: null;
  pin_code: string | null;
};

export type PinUpdateBody = {
  token: Token;
  app_key: string | null;
  mail_msg: string | null;
  pin_code: null;
  mobile_no: string | null;
};

/** `username` stays empty: the token names the member. */
export type FeedbackBody = {
  username: string;
  token: Token;
  app_key: string;
  subject_id: string;
  message: string;
};

/** The answer of "login": accepted when `status` is exactly "Valid" and `is_reset` is 102. */
export interface LoginAnswer extends JsonObject {
  status: JsonValue;
  is_reset: JsonValue;
}

/** The last accepted answer of "login", stored whole; the app reads these three members. */
export interface UserCredentials extends JsonObject {
  username: string;
  password: string;
  token: string;
}

/** The answer of "contribution/totalamount"; stored whole, these members are shown. */
export interface CardInfo {
  name?: JsonValue;
  pf_number?: JsonValue;
  office_name?: JsonValue;
  current_date?: JsonValue;
  total_contribution?: JsonValue;
}

/** One entry of "contribution/current" and of "contribution/<key>" (the earlier years carry `month`). */
export interface ContributionEntry {
  deposit_date?: JsonValue;
  rc_code?: JsonValue;
  cr_amount?: JsonValue;
  from_month?: JsonValue;
  to_month?: JsonValue;
  month?: JsonValue;
}

/** One entry of "sp/current". */
export interface SpecialLoanEntry {
  deposit_date?: JsonValue;
  rc_code?: JsonValue;
  dr_amount?: JsonValue;
  cr_amount?: JsonValue;
}

/** The answer of "loan/<kind>"; stored whole, these members are shown. */
export interface LoanSummary {
  ob?: JsonValue;
  total_deposit?: JsonValue;
  paid_interest?: JsonValue;
  due_interest?: JsonValue;
}

/** The answer of "userinfo", and the body of "update/userinfo": the profile with whatever members it carries. */
export type ProfileRecord = JsonObject;

/*
 * The answers not typed further: "fiscal_years" (an object of year keys and labels, read by
 * `fiscalYearOptions`), "sp/eligible" (the text "Eligible" or "Not Eligible", read by
 * `eligibilitySentence`), "login/update_password" (200 as a number or text), and the action answers of
 * "update/password", "update/pincode" and "feedback" (a list whose first element is the status, read
 * by `status-answer.ts`). "update/userinfo" is not read.
 */

/**
 * A request of the member service: the body goes to its path; the answer is any JSON. With `session`,
 * it ends with that session (see `RestApiProvider.rPost`).
 */
export type ServiceRequest<Body> = (
  client: RestApiProvider,
  body: Body,
  session?: AbortSignal,
) => Promise<JsonValue>;

const postTo =
  <Body extends JsonObject>(path: string): ServiceRequest<Body> =>
  (client, body, session) =>
    client.rPost(body, path, session);

/** "login": the sign-in screen and the background sign-in; answers a `LoginAnswer`. */
export const sendLogin = postTo<LoginBody>('login');
/** "login/update_password": the initial password change. */
export const sendInitialPassword = postTo<InitialPasswordBody>('login/update_password');
/** "contribution/totalamount": the dashboard's `CardInfo`. */
export const fetchCardInfo = postTo<TokenBody>('contribution/totalamount');
/** "contribution/current": this year's list of `ContributionEntry`. */
export const fetchCurrentContributions = postTo<TokenBody>('contribution/current');
/** "sp/current": the list of `SpecialLoanEntry`. */
export const fetchSpecialLoan = postTo<TokenBody>('sp/current');
/** "fiscal_years": the years whose statements can be asked for. */
export const fetchFiscalYears = postTo<TokenBody>('fiscal_years');
/** "loan/7", "loan/8", "loan/10", "loan/11": the `LoanSummary` of each kind of term loan. */
export const fetchHouseLoan = postTo<TokenBody>('loan/7');
export const fetchEducationLoan = postTo<TokenBody>('loan/8');
export const fetchRevolvingLoan = postTo<TokenBody>('loan/10');
export const fetchMaintenanceLoan = postTo<TokenBody>('loan/11');
/** "sp/eligible": the eligibility verdict. */
export const fetchEligibility = postTo<TokenBody>('sp/eligible');
/** "update/password", step 1: the token e-mailed to the member. */
export const sendPasswordTokenRequest = postTo<PasswordTokenRequestBody>('update/password');
/** "update/password", step 2: the password change with that token. */
export const sendPasswordChange = postTo<PasswordChangeBody>('update/password');
/** "userinfo": the `ProfileRecord`. */
export const fetchUserInfo = postTo<TokenBody>('userinfo');
/** "update/userinfo": the profile as corrected, sent back whole. */
export const sendUserInfo = postTo<ProfileRecord>('update/userinfo');
/** "update/pincode", step 1: the new PIN, for which a token is e-mailed. */
export const sendPinRequest = postTo<PinRequestBody>('update/pincode');
/** "update/pincode", step 2: the e-mailed token and the mobile number. */
export const sendPinUpdate = postTo<PinUpdateBody>('update/pincode');
/** "feedback". */
export const sendFeedback = postTo<FeedbackBody>('feedback');

/**
 * A year's key as the member service gave it can be sent: every key but "." and "..", which step
 * through the path however they are written.
 */
export function canSendYearKey(key: string): boolean {
  return key !== '.' && key !== '..';
}

/**
 * "contribution/<key>": the list of `ContributionEntry` of a fiscal year. The key comes from the
 * member service: it is sent as one path segment, so that a key holding "/" or ".." cannot send the
 * member's token to another path; plain year keys are unchanged. The caller sends only keys that
 * `canSendYearKey` lets through.
 */
export function fetchYearContributions(key: string): ServiceRequest<TokenBody> {
  return postTo<TokenBody>(`contribution/${encodeURIComponent(key)}`);
}
