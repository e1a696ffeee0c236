// Accounts, their devices and sessions, and the codes that registration and password reset need.
// Everything lives in memory and is rebuilt by reset(); codes come from a seeded sequence so a
// run is repeatable, and they are only ever printed to the service log and read back by tests.
import { createHash, randomBytes } from 'node:crypto';

import type { DevUser } from './router';
import { ServiceFailure, type FailureKey } from './envelope';

export type Channel = 'sms' | 'email';
export type CodePurpose = 'register' | 'reset';

export interface LanguagePreference {
  native_language: string;
  target_language: string;
  ui_locale: string;
}

export interface DeviceInfo {
  installation_id: string;
  device_name: string;
}

/**
 * One installation bound to an account. Replacing a device marks it revoked and leaves it in the
 * list, so sessions that point to it can still be told why they stopped working.
 */
interface Device {
  id: string;
  installationId: string;
  name: string;
  lastUsedAt: number;
  revoked: boolean;
}

export interface Account {
  id: string;
  phone: string | null;
  email: string | null;
  passwordHash: string;
  deviceLimit: number;
  devices: Device[];
  preference: LanguagePreference | null;
}

/**
 * Refers to account and device by id, so authenticate looks both up afresh and notices a deletion
 * or a revocation on the next call.
 */
interface Session {
  accountId: string;
  deviceId: string;
  /**
   * Set by expireSession alone; no session runs out through the passing of time.
   */
  expired: boolean;
}

interface CodeRecord {
  code: string;
  issuedAt: number;
  expiresAt: number;
  wrongAttempts: number;
}

export interface IssuedCode {
  channel: Channel;
  purpose: CodePurpose;
  identity: string;
  code: string;
}

/** The account every fresh service holds; a published sample, so printing it is safe. */
export const SAMPLE_ACCOUNT = {
  phone: '13800138000',
  email: 'learner@example.com',
  password: 'baxen-sample-1',
  deviceLimit: 2,
} as const;

/**
 * Eleven digits without a country prefix or spaces: a 1, then 3 to 9, then nine more.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[^@\s]+@[a-z0-9](?:[a-z0-9-]{0,62}\.)+[a-z]{2,63}$/i;

const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_WRONG_ATTEMPTS = 5;
const CODE_SEED = 20240611;

/**
 * The failure keys that differ by channel. The satisfies clause checks each one against FailureKey
 * while keeping the literal types.
 */
const KEYS = {
  sms: {
    tooFrequent: 'auth.sms_send_too_frequent',
    codeInvalid: 'auth.sms_code_invalid',
    codeExpired: 'auth.sms_code_expired',
    attemptsExceeded: 'auth.sms_code_attempts_exceeded',
    alreadyRegistered: 'auth.account_already_registered',
  },
  email: {
    tooFrequent: 'auth.email_send_too_frequent',
    codeInvalid: 'auth.email_code_invalid',
    codeExpired: 'auth.email_code_expired',
    attemptsExceeded: 'auth.email_code_attempts_exceeded',
    alreadyRegistered: 'auth.email_already_registered',
  },
} as const satisfies Record<Channel, Record<string, FailureKey>>;

/**
 * Callers must test ok before reading the user or the key. The account in a success is the stored
 * object itself, so changes to it take effect in the store.
 */
export type Authentication =
  | { ok: true; user: DevUser; account: Account; token: string }
  | { ok: false; key: 'auth.required' | 'auth.session_expired' | 'auth.device_revoked' };

export interface AccountStoreOptions {
  now(): number;
  log(line: string): void;
  /** Seconds before another code may be sent to the same identity for the same purpose. */
  codeCooldownSeconds: number;
}

export class AccountStore {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  /**
   * Holds at most one code per channel, purpose and identity, under the key that codeKey builds.
   */
  private codes = new Map<string, CodeRecord>();
  private issued: IssuedCode[] = [];
  private accountNumber = 1000;
  private codeState = CODE_SEED;

  constructor(private readonly options: AccountStoreOptions) {
    this.reset();
  }

  /**
   * The account counter restarts too, so the sample account is user-1001 after every reset. Tokens
   * handed out earlier no longer find a session and get auth.required.
   */
  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.codes.clear();
    this.issued = [];
    this.accountNumber = 1000;
    this.codeState = CODE_SEED;
    this.createAccount({
      phone: SAMPLE_ACCOUNT.phone,
      email: SAMPLE_ACCOUNT.email,
      password: SAMPLE_ACCOUNT.password,
      deviceLimit: SAMPLE_ACCOUNT.deviceLimit,
    });
  }

  /** Codes sent since the last reset, oldest first. */
  issuedCodes(): readonly IssuedCode[] {
    // This is the live array, which grows with later sends. A reset puts a new array in its place,
    // so callers should ask again afterwards.
    return this.issued;
  }

  /**
   * Registration needs an identity that is still free, and a reset needs one that has an account.
   * Both are checked before the cooldown, so a caller with the wrong purpose learns that first.
   */
  sendCode(
    channel: Channel,
    purpose: CodePurpose,
    identity: string,
  ): { resend_after_seconds: number } {
    const exists = this.findByIdentity(channel, identity) !== undefined;
    if (purpose === 'register' && exists) throw new ServiceFailure(KEYS[channel].alreadyRegistered);
    if (purpose === 'reset' && !exists) throw new ServiceFailure('auth.account_not_found');
    const key = codeKey(channel, purpose, identity);
    const now = this.options.now();
    const cooldownMs = this.options.codeCooldownSeconds * 1000;
    const previous = this.codes.get(key);
    if (previous && now - previous.issuedAt < cooldownMs) {
      // Rounded up so that waiting the given seconds is enough. With a cooldown of 60 s and 12.5 s
      // gone, 47.5 s remain and the answer is 48.
      const retryAfter = Math.ceil((previous.issuedAt + cooldownMs - now) / 1000);
      throw new ServiceFailure(KEYS[channel].tooFrequent, { retry_after_seconds: retryAfter });
    }
    const code = this.nextCode();
    // Overwrites an earlier code for the same key, which stops working at once, and starts the
    // wrong attempts from zero.
    this.codes.set(key, {
      code,
      issuedAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongAttempts: 0,
    });
    this.issued.push({ channel, purpose, identity, code });
    this.options.log(`code ${code} sent by ${channel} to ${identity} (${purpose})`);
    return { resend_after_seconds: this.options.codeCooldownSeconds };
  }

  /** Creates the account with its first password and signs this device in. */
  register(
    channel: Channel,
    identity: string,
    code: string,
    password: string,
    device: DeviceInfo,
  ): string {
    // Checked before the code is used, so an identity that is already taken does not consume it.
    if (this.findByIdentity(channel, identity))
      throw new ServiceFailure(KEYS[channel].alreadyRegistered);
    this.useCode(channel, 'register', identity, code);
    const account = this.createAccount({
      phone: channel === 'sms' ? identity : null,
      email: channel === 'email' ? identity : null,
      password,
      deviceLimit: SAMPLE_ACCOUNT.deviceLimit,
    });
    // A new account has no devices yet, so binding the first one cannot reach the limit and needs
    // no permission to replace.
    return this.openSession(account, this.bindDevice(account, device, false));
  }

  resetPassword(channel: Channel, identity: string, code: string, password: string): void {
    const account = this.findByIdentity(channel, identity);
    if (!account) throw new ServiceFailure('auth.account_not_found');
    this.useCode(channel, 'reset', identity, code);
    account.passwordHash = hashPassword(account.id, password);
  }

  /**
   * The password is checked before bindDevice, so a failed login neither revokes nor renames a
   * device. If the device limit refuses the login, no session is opened.
   */
  login(
    channel: Channel,
    identity: string,
    password: string,
    replaceExistingDevice: boolean,
    device: DeviceInfo,
  ): string {
    const account = this.findByIdentity(channel, identity);
    if (!account) throw new ServiceFailure('auth.account_not_found');
    if (account.passwordHash !== hashPassword(account.id, password)) {
      throw new ServiceFailure('auth.password_invalid');
    }
    return this.openSession(account, this.bindDevice(account, device, replaceExistingDevice));
  }

  authenticate(authorization: string | undefined): Authentication {
    // The scheme is matched in any letter case. A missing header is treated as an empty string,
    // which does not match and ends as auth.required.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const token = match?.[1];
    const session = token === undefined ? undefined : this.sessions.get(token);
    const account = session && this.accounts.get(session.accountId);
    if (!token || !session || !account) return { ok: false, key: 'auth.required' };
    // The order decides the answer: an expired session on a revoked device reports the expiry.
    if (session.expired) return { ok: false, key: 'auth.session_expired' };
    const device = account.devices.find((d) => d.id === session.deviceId);
    if (!device || device.revoked) return { ok: false, key: 'auth.device_revoked' };
    // Each authenticated call refreshes this time, which bindDevice later compares to choose the
    // device to replace.
    device.lastUsedAt = this.options.now();
    return { ok: true, user: this.currentUser(account, device), account, token };
  }

  /**
   * Keeps the session and marks it, so authenticate can answer auth.session_expired; deleting it
   * would give auth.required. An unknown token is ignored.
   */
  expireSession(token: string): void {
    const session = this.sessions.get(token);
    if (session) session.expired = true;
  }

  /**
   * Removes just this session. The device stays bound to the account and still counts towards its
   * limit.
   */
  logout(token: string): void {
    this.sessions.delete(token);
  }

  /**
   * Both checks come before any change, so a refused request leaves the account and its sessions
   * as they were.
   */
  deleteAccount(account: Account, password: string, confirmation: string): void {
    if (confirmation !== '注销账号')
      throw new ServiceFailure('auth.account_delete_confirmation_invalid');
    if (account.passwordHash !== hashPassword(account.id, password)) {
      throw new ServiceFailure('auth.password_invalid');
    }
    this.accounts.delete(account.id);
    // Deleting from a Map while iterating over it is well defined in JavaScript, so no copy of the
    // entries is needed.
    for (const [token, session] of this.sessions) {
      if (session.accountId === account.id) this.sessions.delete(token);
    }
  }

  /**
   * Compares exactly, so an e-mail address in different letter case is a different identity. An
   * account without that contact holds null, which equals no string.
   */
  findByIdentity(channel: Channel, identity: string): Account | undefined {
    for (const account of this.accounts.values()) {
      if ((channel === 'sms' ? account.phone : account.email) === identity) return account;
    }
    return undefined;
  }

  private currentUser(account: Account, device: Device): DevUser {
    return {
      id: account.id,
      device_id: device.id,
      phone: account.phone,
      email: account.email,
      device_limit: account.deviceLimit,
    };
  }

  /**
   * Does not look for duplicates; register does that first. Each call takes the next number, so
   * ids are not reused between resets.
   */
  private createAccount(fields: {
    phone: string | null;
    email: string | null;
    password: string;
    deviceLimit: number;
  }): Account {
    this.accountNumber += 1;
    const id = `user-${this.accountNumber}`;
    const account: Account = {
      id,
      phone: fields.phone,
      email: fields.email,
      passwordHash: hashPassword(id, fields.password),
      deviceLimit: fields.deviceLimit,
      devices: [],
      preference: null,
    };
    this.accounts.set(id, account);
    return account;
  }

  private bindDevice(account: Account, info: DeviceInfo, replaceExisting: boolean): Device {
    const now = this.options.now();
    // A returning installation keeps its device and takes no further place under the limit. A
    // revoked entry is not revived: that installation gets a new device.
    const known = account.devices.find(
      (d) => d.installationId === info.installation_id && !d.revoked,
    );
    if (known) {
      known.lastUsedAt = now;
      known.name = info.device_name;
      return known;
    }
    const active = account.devices.filter((d) => !d.revoked);
    if (active.length >= account.deviceLimit) {
      if (!replaceExisting) throw new ServiceFailure('auth.device_limit');
      // The strict comparison keeps the earlier entry when two times are equal. With a limit of 2
      // and two active devices, one is revoked and the new one added, so two are active again.
      const leastRecent = active.reduce((a, b) => (b.lastUsedAt < a.lastUsedAt ? b : a));
      leastRecent.revoked = true;
      this.options.log(`device ${leastRecent.id} of ${account.id} replaced`);
    }
    // The number counts revoked devices too, so it does not repeat within an account: after two
    // devices, one of them revoked, the next is still device-3.
    const device: Device = {
      id: `device-${account.devices.length + 1}-${account.id}`,
      installationId: info.installation_id,
      name: info.device_name,
      lastUsedAt: now,
      revoked: false,
    };
    account.devices.push(device);
    return device;
  }

  private openSession(account: Account, device: Device): string {
    // Random, unlike the codes: a token left in a browser must not match a session of a later run.
    const token = randomBytes(24).toString('base64url');
    // A device can hold several sessions at once; a new login does not end the earlier ones.
    this.sessions.set(token, { accountId: account.id, deviceId: device.id, expired: false });
    return token;
  }

  /**
   * Returns normally only for the right code in time, and then deletes it, so a code works once.
   * Callers change the account after this returns.
   */
  private useCode(channel: Channel, purpose: CodePurpose, identity: string, code: string): void {
    const key = codeKey(channel, purpose, identity);
    const record = this.codes.get(key);
    if (!record) throw new ServiceFailure(KEYS[channel].codeInvalid);
    // The end is exclusive: a code is already expired at exactly ten minutes.
    if (this.options.now() >= record.expiresAt) {
      this.codes.delete(key);
      throw new ServiceFailure(KEYS[channel].codeExpired);
    }
    if (record.code !== code) {
      record.wrongAttempts += 1;
      // Wrong attempts one to four answer that the code is invalid; the fifth deletes it. From
      // then on even the right code is invalid until a new one is sent.
      if (record.wrongAttempts >= MAX_WRONG_ATTEMPTS) {
        this.codes.delete(key);
        throw new ServiceFailure(KEYS[channel].attemptsExceeded);
      }
      throw new ServiceFailure(KEYS[channel].codeInvalid);
    }
    this.codes.delete(key);
  }

  private nextCode(): string {
    // The product stays below 2^53, so the arithmetic is exact in a JavaScript number. Changing
    // the seed or the step changes every code that follows a reset.
    this.codeState = (this.codeState * 48271) % 2147483647;
    // Gives six digits, 100000 to 999999, with no leading zero. The first state after a reset is
    // 2076957843, whose remainder 657843 makes the code 757843.
    return String(100000 + (this.codeState % 900000));
  }
}

/**
 * The purpose is part of the key, so a code sent for registration cannot be used to reset a
 * password, and each purpose has its own cooldown.
 */
function codeKey(channel: Channel, purpose: CodePurpose, identity: string): string {
  return `${channel}:${purpose}:${identity}`;
}

/**
 * The account id goes into the digest, so equal passwords on two accounts give different hashes.
 * Checking a password therefore needs the same id it was stored with.
 */
function hashPassword(accountId: string, password: string): string {
  return createHash('sha256').update(`${accountId}:${password}`).digest('hex');
}
