/*
 * Runs the start-up machine end to end on an in-memory database and checks which screen it opens,
 * what it leaves in the tables and what it logs. Set-up before each test installs a new engine,
 * wrapped so that faults can be planted, and puts spies in place of the shell's screens. A test
 * then brings the database into some state, by a create-mode run or by loading an older schema,
 * may damage it or plant a fault, and starts the machine. Because the shared state `g` and the
 * shell's parts are module-wide, they carry over between tests unless set again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineFactory, type Transaction } from '../platform/sql/database.ts';
import { createMemoryEngineFactory } from '../platform/sql/node-engine.ts';
import { SQLITE_BUSY, SQLITE_CANTOPEN, SQLITE_FULL, SQLITE_PERM } from '../platform/sql/engine.ts';
import { createMemoryProtectedStorage, protectedStorage, setProtectedStorage } from '../platform/protected-storage.ts';
import { openAppDatabase } from './dbaccess.ts';
import v1 from './fixtures/v1.sql?raw';
import v3 from './fixtures/v3.sql?raw';
import v4 from './fixtures/v4.sql?raw';
import { columnsOf, loadFixture, query, tableNames } from './fixtures/test-database.ts';
import { SCHEMA_TABLES } from './schema.ts';
import { CHECK_MODE, CREATE_MODE, drop_databases, initial_startup, startup_app_navigation } from './startup.ts';
import { resetStartupNext, setStartupNext } from './startup-next.ts';
import { g } from './state.ts';
import { clearDebug, debugLog } from './log.ts';
import { recordNotices, type NoticeRecorder } from './fixtures/notice-recorder.ts';
import { faultsOf, faultyEngines } from '../platform/sql/fixtures/database-faults.ts';

/**
 * The shell parts that count as a screen. The remaining parts, such as `HideAct`, keep their empty
 * bodies, so a run passes through them unnoticed.
 */
const screens = {
  showSignup: vi.fn(),
  showTutorial: vi.fn(),
  check_password: vi.fn<(state: number, tx: Transaction) => void | Promise<unknown>>(),
};

let screen: NoticeRecorder;

// The shell's parts are reset before the spies go in, since the reverse order would overwrite the
// spies with empty functions. `mockReset` also drops an implementation that an earlier test gave
// `check_password`, which `mockClear` would leave in place.
beforeEach(() => {
  screen = recordNotices();
  setEngineFactory(faultyEngines(createMemoryEngineFactory()));
  setProtectedStorage(createMemoryProtectedStorage());
  resetStartupNext();
  for (const f of Object.values(screens)) f.mockReset();
  setStartupNext(screens);
  g.global_Debug_Enabled = 1;
  clearDebug();
});

const signUp = () => Object.assign(g, { global_username: 'anna', global_password: 'pw1', global_spanish: 0 });
/**
 * Enters at state 1, so there is no transaction yet and no rows of a previous check.
 */
const createTables = () => initial_startup(1, undefined, 0, CREATE_MODE);

/** A database as create mode leaves it, with the screen spies cleared again. */
async function completeDatabase(): Promise<void> {
  signUp();
  await createTables();
  // The create-mode run has called `showTutorial`; without this, `openedScreen` would report it
  // beside the screen of the run under test.
  for (const f of Object.values(screens)) f.mockClear();
}

/** The next screen the run opened. */
function openedScreen(): string[] {
  // Names come in the order of `screens`, not of the calls, and a screen opened twice is listed
  // once.
  return Object.entries(screens).filter(([, f]) => f.mock.calls.length > 0).map(([name]) => name);
}

describe('the first screen', () => {
  it('is the sign-up on an empty database, after checking only the settings table and creating nothing', async () => {
    await startup_app_navigation();
    expect(openedScreen()).toEqual(['showSignup']);
    expect(g.global_MissingDatabases).toBe(1);
    // The missing settings table sends the run from state 2 straight to state 14. State 13, which
    // would create the mucus-description table even in check mode, is never reached.
    expect(await tableNames()).toEqual([]);
  });

  it('is the tutorial after create mode', async () => {
    signUp();
    await createTables();
    expect(openedScreen()).toEqual(['showTutorial']);
    expect(g.global_catholic_mode).toBe(true);
  });

  it('is the password check, inside the start-up transaction, on a complete database, with no upgrade', async () => {
    await completeDatabase();
    let seen: unknown[] = [];
    // Querying through the `tx` handed over shows that the transaction is still open at this
    // point; state 14 awaits the returned promise.
    screens.check_password.mockImplementation(async (_state, tx) => {
      seen = (await tx.run('SELECT db_ver FROM User_Info_DB')).rows;
    });
    await startup_app_navigation();
    expect(openedScreen()).toEqual(['check_password']);
    expect(screens.check_password).toHaveBeenCalledWith(1, expect.anything());
    expect(seen).toEqual([{ db_ver: 6 }]);
    expect(debugLog().filter((l) => l.startsWith('upgrading db'))).toEqual([]);
  });

  it('sends a database with one table missing to the sign-up', async () => {
    await completeDatabase();
    await query('DROP TABLE Cycles_DB');
    await startup_app_navigation();
    expect(openedScreen()).toEqual(['showSignup']);
  });

  it('stops, without the sign-up, when a check fails for another reason than a missing table', async () => {
    await completeDatabase();
    // The first statement of a check-mode run is the settings check. Its planted error is not a
    // missing table, so the run ends there and never gets to state 14.
    faultsOf(openAppDatabase()).failStatementAt = 1;
    await startup_app_navigation();
    expect(openedScreen()).toEqual([]);
    expect(g.global_MissingDatabases).toBe(0);
    expect(debugLog().some((l) => l.startsWith('C&B ERROR: Could not load data from local database.'))).toBe(true);
  });

  it('goes on to check_password when the settings table holds no row, without an upgrade', async () => {
    await completeDatabase();
    // The table is still there, only empty. With no row there is no version to compare, and the
    // later checks run one after another instead of being queued together.
    await query('DELETE FROM User_Info_DB');
    await startup_app_navigation();
    expect(debugLog()).toContain('Error - Missing user settings table!');
    expect(openedScreen()).toEqual(['check_password']);
  });
});

describe('create mode', () => {
  it('keeps existing single rows single, writing the sign-up into the settings row already there', async () => {
    await completeDatabase();
    // A value no first row would hold: it shows that the second create run neither replaces this
    // row nor adds another.
    await query("UPDATE Event_Settings_DB SET cev_name_1 = 'Yoga'");
    await query('DROP TABLE Cycles_DB');
    Object.assign(g, { global_username: 'bea', global_password: 'pw2' });
    await createTables();
    expect(await query('SELECT un, email, pw FROM User_Info_DB')).toEqual([{ un: 'bea', email: 'bea', pw: '' }]);
    expect(await protectedStorage().loadPassword()).toBe('pw2');
    expect(await query('SELECT cev_name_1 FROM Event_Settings_DB')).toEqual([{ cev_name_1: 'Yoga' }]);
    // The group rows are inserted only when `Groups_DB` itself is created, so a second run leaves
    // two and not four.
    expect(await query('SELECT COUNT(*) AS n FROM Groups_DB')).toEqual([{ n: 2 }]);
    expect(await tableNames()).toContain('Cycles_DB');
  });

  it('undoes the whole run when a creation fails, and opens no screen', async () => {
    signUp();
    faultsOf(openAppDatabase()).failStatementAt = 2; // the settings check, then the creation of User_Info_DB
    await createTables();
    expect(await tableNames()).toEqual([]);
    expect(openedScreen()).toEqual([]);
    expect(debugLog()).toContain('errorCB executing');
  });
});

describe('upgrading an older database in place', () => {
  // Sorted because `ALTER TABLE` appends a column at the end, so an upgraded table may hold the
  // same columns in another order than a new one.
  const v5Columns = async (table: string) => [...await columnsOf(table)].sort();
  // Builds the same text form from the schema: an `INTEGER` column `spanish` gives `spanish
  // INTEGER`, a type containing `KEY` is cut to that word, and a column without a type is its bare
  // name.
  const expectedSorted = (table: string) =>
    SCHEMA_TABLES.find((t) => t.name === table)!.columns.map(([n, type]) => (type.includes('KEY') ? `${n} KEY` : `${n} ${type}`.trim())).sort();

  it.each([
    { fixture: v1, version: 1, plainPassword: 'plain^q^pw' },
    { fixture: v3, version: 3, plainPassword: 'plain^q^pw' },
    { fixture: v4, version: 4, plainPassword: null },
  ])('brings version $version to 6 before the later checks and hands the upgraded row on', async ({ fixture, version, plainPassword }) => {
    await loadFixture(fixture);
    let rowSeen: Record<string, unknown> = {};
    screens.check_password.mockImplementation(async (_state, tx) => {
      rowSeen = (await tx.run('SELECT * FROM User_Info_DB')).rows[0];
    });
    await startup_app_navigation();

    expect(debugLog()).toContain(`upgrading db from ${version}`);
    expect(openedScreen()).toEqual(['check_password']);
    expect(rowSeen).toMatchObject({ db_ver: 6, un: 'anna', pw: '', spanish: null, dark_bkgnd: null, height_chg: 0 });
    expect(await tableNames()).toEqual(SCHEMA_TABLES.map((t) => t.name).sort());
    for (const { name } of SCHEMA_TABLES) expect(await v5Columns(name), name).toEqual(expectedSorted(name));
    // Version 1 gets both rows in the step to 2, and the step to 3 then finds `postpartum` present
    // and adds nothing. Versions 3 and 4 skip both steps.
    expect(await query('SELECT gcode FROM Groups_DB ORDER BY id')).toEqual([{ gcode: 'support' }, { gcode: 'postpartum' }]);
    expect(await query('SELECT record_date, temp, mucdesc_id FROM Data_Recs_DB'))
      .toEqual([{ record_date: 8500, temp: '97.7', mucdesc_id: null }]);
    expect(await protectedStorage().loadPassword()).toBe(plainPassword);
  });

  it('runs inside the start-up transaction: a failure later in the run undoes it', async () => {
    await loadFixture(v3);
    // Queued without a handler, so its failure undoes the transaction, the finished upgrade
    // included. The version reads as the text `'3'` of the loaded schema again, not the number 6.
    screens.check_password.mockImplementation((_state, tx) => { tx.executeSql('SELECT * FROM nowhere'); });
    await startup_app_navigation();
    expect(await query('SELECT db_ver FROM User_Info_DB')).toEqual([{ db_ver: '3' }]);
    expect(await columnsOf('User_Info_DB')).not.toContain('spanish INTEGER');
  });

  it('passes over what an interrupted earlier upgrade already did', async () => {
    await loadFixture(v3);
    // The step to 4 now meets a duplicate column, which counts as already done, so `db_ver` still
    // moves on through 4 and 5 to 6.
    await query('ALTER TABLE User_Info_DB ADD COLUMN spanish INTEGER');
    await startup_app_navigation();
    expect(await query('SELECT db_ver FROM User_Info_DB')).toEqual([{ db_ver: 6 }]);
    expect(await columnsOf('User_Info_DB')).toContain('dark_bkgnd INTEGER');
  });

  it('brings version 5 to 6: the height is marked as sent until a new one is entered', async () => {
    await completeDatabase();
    // Taking the column away and lowering `db_ver` makes a version 5 database, for which only the
    // step to 6 runs.
    await query('ALTER TABLE User_Info_DB DROP COLUMN height_chg');
    await query('UPDATE User_Info_DB SET db_ver = 5, height = 64');
    await startup_app_navigation();
    expect(await query('SELECT db_ver, height, height_chg FROM User_Info_DB')).toEqual([{ db_ver: 6, height: 64, height_chg: 0 }]);
  });

  it('keeps db_ver at the last step that fully succeeded when a step really fails', async () => {
    await loadFixture(v1);
    await query('DROP TABLE Cycles_DB'); // the version-3 step cannot add its column
    await startup_app_navigation();
    // The step to 2 succeeded and the step to 3 failed, which ends the upgrade but not the run.
    // The checks go on until state 9 misses `Cycles_DB`, hence the sign-up.
    expect(await query('SELECT db_ver FROM User_Info_DB')).toEqual([{ db_ver: 2 }]);
    expect(await columnsOf('User_Info_DB')).not.toContain('spanish INTEGER');
    expect(openedScreen()).toEqual(['showSignup']);
  });

  it('leaves a version that is no number as it is', async () => {
    // `parseInt('x')` is NaN, and NaN is less than no step's version, so each step is skipped and
    // `db_ver` is not written.
    await loadFixture(v4.replace("'4', 1, 'https", "'x', 1, 'https"));
    await startup_app_navigation();
    expect(await query('SELECT db_ver FROM User_Info_DB')).toEqual([{ db_ver: 'x' }]);
  });
});

it('creates a missing mucus-description table at an ordinary start', async () => {
  await completeDatabase();
  await query('DROP TABLE MucDesc_DB');
  await startup_app_navigation();
  expect(openedScreen()).toEqual(['check_password']);
  expect(await tableNames()).toContain('MucDesc_DB');
});

describe('the account reset', () => {
  it('drops every table, Resource_DB too, opens no screen, and the next start leads to the sign-up', async () => {
    await completeDatabase();
    await query('CREATE TABLE Resource_DB (id INTEGER)');
    // Not awaited on purpose: the drop's transaction is requested before the call returns, so the
    // start below queues behind it. The drop run clears its own flag, which lets the second run
    // check the tables as usual.
    void drop_databases();
    await startup_app_navigation();
    expect(await tableNames()).toEqual([]);
    expect(openedScreen()).toEqual(['showSignup']);
    expect(screens.showSignup).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  it.each([
    { name: 'held by another window', code: SQLITE_BUSY, header: 'Already Open', msg: /^The app is already open in another window\./ },
    { name: 'held by another window, in Spanish', code: SQLITE_BUSY, spanish: 1, header: 'Ya está abierta', msg: /^La aplicación ya está abierta en otra ventana\./ },
    { name: 'not offered by the browser', code: SQLITE_CANTOPEN, header: 'Storage Not Available', msg: /Nothing has been deleted\.  Detailed error: could not open/ },
    { name: 'out of room', code: SQLITE_FULL, header: 'Storage Not Available', msg: /or the storage is full/ },
    { name: 'denied by a permission', code: SQLITE_PERM, header: 'Must Uninstall App First', msg: /Detailed error: openDatabase - could not open/ },
  ])('a store $name gets its own popup, and nothing else happens', async ({ code, spanish, header, msg }) => {
    // Set in each case, because the set-up does not reset the language and the Spanish case would
    // otherwise leak into the next ones.
    g.global_spanish = spanish ?? 0;
    Object.assign(faultsOf(openAppDatabase()), { failOpen: true, failOpenCode: code });
    await startup_app_navigation();
    expect(screen.lastPopup()).toMatchObject({ header });
    expect(screen.lastPopup()?.msg).toMatch(msg);
    // Removing the app would delete entries not yet uploaded, so only the permission failure may
    // advise it; `desinstal` covers the Spanish wording.
    if (code !== SQLITE_PERM) expect(screen.lastPopup()?.msg).not.toMatch(/uninstall|reinstall|desinstal/i);
    expect(openedScreen()).toEqual([]);
  });

  it('repeats state 1 when the platform skips the body, then runs normally', async () => {
    // Two transactions end without running their body, so the guard logs two retries and the third
    // attempt runs the machine on the empty database.
    faultsOf(openAppDatabase()).skipBodies = 2;
    await initial_startup(1, undefined, 0, CHECK_MODE);
    expect(debugLog().filter((l) => l.startsWith('iOS db.transaction failed'))).toEqual([
      'iOS db.transaction failed init_startup state 1. Retry #1',
      'iOS db.transaction failed init_startup state 1. Retry #2',
    ]);
    expect(openedScreen()).toEqual(['showSignup']);
  });
});
