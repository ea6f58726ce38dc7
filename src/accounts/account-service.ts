import type { ApiClient } from '../api/client';
import { ContentItem } from '../api/content';
import { parseIsoDateTime } from '../api/dates';
import { apiHeaders } from '../api/headers';
import { field, isObject, type JsonObject } from '../api/json';
import { Notifier } from '../api/notifier';
import { decodeUtf8 } from '../api/utf8';
import { secureKeyValueStore, type SecureKeyValueStore } from '../device/secure-store';

const NO_CONNECTION = 'No connection. Check your internet and try again.';
const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
const SIGN_IN_AGAIN = 'Please sign in again.';
const GENERIC = 'Something went wrong. Please try again.';

const DEFAULT_TIMEOUT_MS = 25_000;

/** The account layer's error: a message meant for the member, and the HTTP status (0 without a response). */
export class AccountException extends Error {
  override readonly name = 'AccountException';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `AccountException(${this.statusCode}): ${this.message}`;
  }
}

/** Read, write and delete over the device's secure store; one shared instance with fixed settings. */
export class SecureSecretStore {
  static readonly shared = new SecureSecretStore(secureKeyValueStore);

  constructor(private readonly backend: SecureKeyValueStore) {}

  async read(key: string): Promise<string | null> {
    return this.backend.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    return this.backend.deleteItem(key);
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Member ${key} must be a string`);
  return value;
}

export class Member {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    readonly preferences: Readonly<JsonObject>,
    readonly memberSince: Date | null,
  ) {}

  static fromJson(json: unknown): Member {
    if (!isObject(json)) throw new TypeError('Member must be an object');
    const id = field(json, 'id');
    if (typeof id !== 'number') throw new TypeError('Member id must be a number');
    const name = optionalText(json, 'name') ?? '';
    const email = optionalText(json, 'email') ?? '';
    const phone = optionalText(json, 'phone');
    const avatarUrl = optionalText(json, 'avatar_url');
    const prefs = field(json, 'preferences');
    const preferences = isObject(prefs) ? { ...prefs } : {};
    const since = optionalText(json, 'member_since');
    return new Member(
      // + 0 turns the -0 of a small negative fraction into 0, which JSON writes the same way.
      Math.trunc(id) + 0,
      name,
      email,
      phone,
      avatarUrl,
      preferences,
      since === null ? null : parseIsoDateTime(since),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      preferences: this.preferences,
      member_since: this.memberSince?.toISOString() ?? null,
    };
  }
}

export interface AccountServiceOptions {
  /** How long to wait for a response to begin (status and headers). */
  timeoutMs?: number;
}

/** Errors that are faults in our own code rather than a failed connection; they are not hidden. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ReferenceError || error instanceof SyntaxError || error instanceof EvalError
  );
}

/** The validation message of a failed answer: the first error text, else `message`, else a generic one. */
function failureMessage(body: Uint8Array): string {
  let json: unknown;
  try {
    json = JSON.parse(decodeUtf8(body));
  } catch {
    return GENERIC;
  }
  if (!isObject(json)) return GENERIC;
  const errors = field(json, 'errors');
  if (isObject(errors) && Object.keys(errors).length > 0) {
    const first = Object.values(errors)[0];
    if (!Array.isArray(first) || first.length === 0) return GENERIC;
    const text = typeof first[0] === 'string' ? first[0] : JSON.stringify(first[0]);
    // An empty error text would leave the member with nothing to read.
    return text === '' ? GENERIC : text;
  }
  const message = field(json, 'message');
  return typeof message === 'string' && message !== '' ? message : GENERIC;
}

/**
 * The member's token and profile, kept in the secure store under the app key, and the account
 * endpoints. Without a stored token it stays idle and sends nothing.
 */
export class AccountService extends Notifier {
  readonly transport: typeof fetch;
  private member: Member | null = null;
  private readonly hooks: (() => Promise<void>)[] = [];
  private readonly timeoutMs: number;

  constructor(
    readonly client: ApiClient,
    readonly secrets: SecureSecretStore = SecureSecretStore.shared,
    options: AccountServiceOptions = {},
  ) {
    super();
    this.transport = client.httpClient;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get profile(): Member | null {
    return this.member;
  }

  get isSignedIn(): boolean {
    return this.client.memberToken !== null && this.member !== null;
  }

  /** Run by whatever signs a member in; nothing in the app itself does yet. */
  get signInHooks(): readonly (() => Promise<void>)[] {
    return this.hooks;
  }

  onSignIn(hook: () => Promise<void>): void {
    this.hooks.push(hook);
  }

  private get tokenKey(): string {
    return `member_token_${this.client.appKey}`;
  }

  private get profileKey(): string {
    return `member_profile_${this.client.appKey}`;
  }

  async load(): Promise<void> {
    let token: string | null = null;
    let profileText: string | null = null;
    let readFailed = false;
    try {
      token = await this.secrets.read(this.tokenKey);
    } catch {
      readFailed = true;
    }
    try {
      profileText = await this.secrets.read(this.profileKey);
    } catch {
      readFailed = true;
    }
    // A profile without a token is of no use: the member counts as signed out.
    if (!readFailed && token !== null) {
      this.client.memberToken = token;
      if (profileText !== null) {
        try {
          const json: unknown = JSON.parse(profileText);
          if (isObject(json)) this.member = Member.fromJson(json);
        } catch {
          // An unreadable profile leaves the token in use; the refresh replaces it.
        }
      }
    }
    this.notify();
    if (this.client.memberToken !== null) void this.refresh();
  }

  /** Fetches the profile; never fails. A 401 signs the member out. */
  async refresh(): Promise<void> {
    const token = this.client.memberToken;
    try {
      const json = await this.call('GET', 'me');
      if (!isObject(json)) throw new TypeError('Profile must be an object');
      const member = Member.fromJson(json);
      // Sign-out (or another token) while the request ran wins over its late answer.
      if (this.client.memberToken === token && token !== null) this.set(member);
    } catch (error) {
      if (error instanceof AccountException && error.statusCode === 401) await this.clear();
    }
  }

  async setSaved(id: number, saved: boolean): Promise<void> {
    await this.call(saved ? 'PUT' : 'DELETE', `saved/${id}`);
  }

  async savedItems(): Promise<ContentItem[]> {
    const json = await this.call('GET', 'saved');
    if (!Array.isArray(json)) throw new TypeError('Saved items must be an array');
    return json.map((item: unknown) => ContentItem.fromJson(item));
  }

  private set(member: Member): void {
    this.member = member;
    this.secrets.write(this.profileKey, JSON.stringify(member.toJson())).catch(() => {});
    this.notify();
  }

  private async clear(): Promise<void> {
    this.client.memberToken = null;
    this.member = null;
    try {
      await this.secrets.delete(this.tokenKey);
      await this.secrets.delete(this.profileKey);
    } catch {
      // The member is already forgotten in memory.
    }
    this.notify();
  }

  private uri(path: string): URL {
    return new URL(`api/v1/account/${path}`, this.client.base);
  }

  private async call(method: string, path: string): Promise<unknown> {
    const url = this.uri(path).href;
    const headers = apiHeaders(this.client.appKey, { memberToken: this.client.memberToken });
    // Called detached: browsers refuse fetch when it is called as a method of another object.
    const transport = this.transport;
    let status: number;
    let body: Uint8Array;
    try {
      const response = await this.withTimeout(async (signal) =>
        transport(url, { method, headers, signal }),
      );
      status = response.status;
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new AccountException(NO_CONNECTION, 0);
    }
    return this.decode(status, body);
  }

  /** Waits for the response to begin; the body may take longer. */
  private withTimeout(send: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
    const controller = new AbortController();
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('Timed out'));
        controller.abort();
      }, this.timeoutMs);
      send(controller.signal).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private decode(status: number, body: Uint8Array): unknown {
    if (status >= 200 && status <= 299) {
      const text = decodeUtf8(body);
      return text === '' ? undefined : JSON.parse(text);
    }
    if (status === 429) throw new AccountException(TOO_MANY, 429);
    if (status === 401) {
      if (this.isSignedIn) void this.clear();
      throw new AccountException(SIGN_IN_AGAIN, 401);
    }
    throw new AccountException(failureMessage(body), status);
  }
}

/** What the merge needs of the device's saved items. */
export interface SavedItemsLike {
  readonly items: ContentItem[];
  mergeFrom(items: readonly ContentItem[]): Promise<void>;
}

/**
 * Makes the device and the server hold the union of their saved items: uploads the local-only
 * ones one by one, then adds the server-only ones in front of the local list. Nothing is removed.
 */
export async function mergeSaved(accounts: AccountService, saved: SavedItemsLike): Promise<void> {
  const server = await accounts.savedItems();
  const onServer = new Set(server.map((item) => item.id));
  for (const item of saved.items) {
    if (onServer.has(item.id)) continue;
    try {
      await accounts.setSaved(item.id, true);
    } catch {
      // One failed upload must not stop the others; the next merge retries it.
    }
    onServer.add(item.id);
  }
  saved.mergeFrom(server).catch(() => {});
}

/** The change hook for the saved items: mirrors a single save or unsave while a member is signed in. */
export function mirrorSaved(accounts: AccountService): (id: number, saved: boolean) => void {
  return (id, saved) => {
    if (accounts.isSignedIn) accounts.setSaved(id, saved).catch(() => {});
  };
}
