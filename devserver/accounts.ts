// The server's accounts: the login and the master copy of each account's rows,
// held in memory and written to the data file when asked. User names and
// passwords are kept in the escaped form the app sends them in; a password is
// kept only as its hash.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword, isPasswordHash, verifyPassword } from './password-hash.ts';
import { giveDemoHistory } from './fixtures/demo-seed.ts';
import {
  DEMO_INSTRUCTOR_PASSWORD, DEMO_INSTRUCTOR_USERNAME, DEMO_SPANISH_USERNAME,
} from './demo-login.ts';

/** One stored row: column name to value, as the app sends them. */
export type FieldRow = Record<string, string>;

export interface AccountRows {
  /** Day records by day ("yyyy-mm-dd"). */
  dayRecords: Record<string, FieldRow>;
  /** Cycles by their first day ("yyyy-mm-dd"). */
  cycles: Record<string, FieldRow>;
  pregnancies: FieldRow[];
  mucusDescriptions: FieldRow[];
  eventSettings: FieldRow;
  /** The interpretation of each day ("yyyy-mm-dd"). */
  interpretation: Record<string, FieldRow>;
  /** The user's height, as the upload last sent it. */
  height?: string;
  /** The account's cycle statistics by column (`cyc_avg`, `lut_avg`, ...), as the server computed them. */
  statistics?: FieldRow;
}

/** What the sign-up page knows of an account beside its login. */
export interface AccountProfile {
  email?: string;
  /** Above 0 for an account of the Spanish-language programme. */
  spanishClass?: number;
  /** Set after too many failed logins: the account must recover its password on the web site. */
  passwordReset?: boolean;
  /** Notifications not yet looked at, by the app's field name ("pcnt_mb", "pcnt_pm", ...). */
  notificationCounts?: Record<string, number>;
  /** The server's message to the user; none when empty or missing. */
  serverMessage?: string;
  /** A feedback survey the app should offer; 0 or missing for none. */
  surveyId?: number;
  /** A review request (10, 20) the app should make; 0 or missing for none. */
  reviewRequest?: number;
  /** Push-notification preferences by update name (`ROLE`, `ALM_EN`, `ALM_TIME`, ...). */
  pushPreferences?: Record<string, string>;
  /** Past charting notifications, one line each. */
  pushHistory?: string[];
  /** Set to report, once, that the server has just corrected the device's time zone. */
  timeZoneCorrected?: boolean;
}

export interface Account {
  username: string;
  passwordHash: string;
  rows: AccountRows;
  profile?: AccountProfile;
}

interface DataFile {
  accounts: Account[];
}

const DEMO_FIXTURE = new URL('./fixtures/demo-account.json', import.meta.url);

export function emptyRows(): AccountRows {
  return { dayRecords: {}, cycles: {}, pregnancies: [], mucusDescriptions: [], eventSettings: {}, interpretation: {} };
}

export class AccountStore {
  private readonly byName = new Map<string, Account>();
  // Checked against when the user name is unknown, so that a wrong name costs
  // as long as a wrong password.
  private readonly decoyHash = hashPassword('');

  private constructor(private readonly dataFile?: string) {}

  /**
   * The accounts of the data file when it exists, plus the demo account when
   * asked: without rows, or with a charting history up to `demoHistoryUntil`.
   */
  static async open(opts: { dataFile?: string; seedDemo?: boolean; demoHistoryUntil?: Date }): Promise<AccountStore> {
    const store = new AccountStore(opts.dataFile);
    if (opts.dataFile && existsSync(opts.dataFile)) await store.load(opts.dataFile);
    if (opts.seedDemo) await store.loadDemo(opts.demoHistoryUntil);
    return store;
  }

  find(username: string): Account | undefined {
    return this.byName.get(username);
  }

  /** The account registered under this e-mail address, if any. */
  findByEmail(email: string): Account | undefined {
    return [...this.byName.values()].find((account) => account.profile?.email === email);
  }

  async create(username: string, password: string, profile: AccountProfile = {}): Promise<Account> {
    const passwordHash = await hashPassword(password);
    // Checked after the hash is made, so two sign-ups racing for a name cannot both win.
    if (this.byName.has(username)) throw new Error(`account ${username} exists`);
    const account: Account = { username, passwordHash, rows: emptyRows(), profile };
    this.byName.set(username, account);
    return account;
  }

  /** Replaces an account's password, as a change on the web site does. */
  async setPassword(username: string, password: string): Promise<void> {
    const account = this.byName.get(username);
    if (!account) throw new Error(`no account ${username}`);
    account.passwordHash = await hashPassword(password);
  }

  /** The account when user name and password match it, else undefined. */
  async login(username: string, password: string): Promise<Account | undefined> {
    const account = this.byName.get(username);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await this.decoyHash));
    return account && matches ? account : undefined;
  }

  async save(): Promise<void> {
    if (!this.dataFile) throw new Error('no data file configured');
    const data: DataFile = { accounts: [...this.byName.values()] };
    await mkdir(dirname(this.dataFile), { recursive: true });
    const temporary = `${this.dataFile}.tmp`;
    await writeFile(temporary, JSON.stringify(data, null, 2), { mode: 0o600 });
    await rename(temporary, this.dataFile);
  }

  private async load(file: string | URL): Promise<void> {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    const accounts = (parsed as Partial<DataFile>)?.accounts;
    if (!Array.isArray(accounts)) throw new Error(`${String(file)}: no account list`);
    for (const entry of accounts) {
      const account = checkedAccount(entry, file);
      this.byName.set(account.username, account);
    }
  }

  private async loadDemo(historyUntil: Date | undefined): Promise<void> {
    const demo = checkedAccount(JSON.parse(await readFile(DEMO_FIXTURE, 'utf8')), DEMO_FIXTURE);
    if (this.byName.has(demo.username)) return;
    if (historyUntil) giveDemoHistory(demo, historyUntil);
    this.byName.set(demo.username, demo);
    if (!this.byName.has(DEMO_INSTRUCTOR_USERNAME)) {
      await this.create(DEMO_INSTRUCTOR_USERNAME, DEMO_INSTRUCTOR_PASSWORD);
    }
    if (!historyUntil || this.byName.has(DEMO_SPANISH_USERNAME)) return;
    const spanish: Account = { ...demo, username: DEMO_SPANISH_USERNAME, profile: {} };
    giveDemoHistory(spanish, historyUntil, undefined, true);
    this.byName.set(spanish.username, spanish);
  }
}

function checkedAccount(entry: unknown, file: string | URL): Account {
  const candidate = entry as Partial<Account> | null;
  if (typeof candidate?.username !== 'string' || candidate.username === ''
    || typeof candidate.passwordHash !== 'string' || !isPasswordHash(candidate.passwordHash)) {
    throw new Error(`${String(file)}: an account without a user name or password hash`);
  }
  const profile = typeof candidate.profile === 'object' && candidate.profile !== null ? { ...candidate.profile } : {};
  return { username: candidate.username, passwordHash: candidate.passwordHash, rows: { ...emptyRows(), ...candidate.rows }, profile };
}
