/*
 * Exercises the account store through its public calls, with a real data file where a test needs
 * one. The tests that save open a store on a path in a new temporary folder, change it, save, and
 * open a second store on the same path, so that what they check has been through the file. The
 * folders are collected in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from './accounts.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from './demo-login.ts';

const folders: string[] = [];
async function dataFile(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'accounts-'));
  folders.push(folder);
  // The `data` folder is not created here: the first open finds no file and starts empty, and
  // `save` has to make the folder before it writes.
  return join(folder, 'data', 'accounts.json');
}
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next test removes
  // only its own.
  await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
});

describe('account store', () => {
  it('saves only a salted hash of each password, and the saved file logs in again', async () => {
    const file = await dataFile();
    const store = await AccountStore.open({ dataFile: file });
    const first = await store.create('ann', 'same-secret-42');
    const second = await store.create('bea', 'same-secret-42');
    first.rows.dayRecords['2024-03-05'] = { temp: '97.55' };
    await store.save();

    const saved = await readFile(file, 'utf8');
    expect(saved).not.toContain('same-secret-42');
    expect(saved).toContain('"passwordHash": "scrypt$');
    expect(first.passwordHash).not.toBe(second.passwordHash);

    const reopened = await AccountStore.open({ dataFile: file });
    expect((await reopened.login('ann', 'same-secret-42'))?.rows.dayRecords['2024-03-05']).toEqual({ temp: '97.55' });
    expect(await reopened.login('ann', 'same-secret-43')).toBeUndefined();
  });

  it('seeds the demo account, whose fixture matches the demo password, without replacing a saved one', async () => {
    const file = await dataFile();
    const seeded = await AccountStore.open({ dataFile: file, seedDemo: true });
    expect(await seeded.login(DEMO_USERNAME, DEMO_PASSWORD)).toBeDefined();
    seeded.find(DEMO_USERNAME)!.rows.cycles['2024-02-01'] = { anov: '1' };
    await seeded.save();

    const again = await AccountStore.open({ dataFile: file, seedDemo: true });
    // The data file is loaded before the fixture, and the fixture is dropped when its name is
    // taken, so the added cycle survives.
    expect(again.find(DEMO_USERNAME)?.rows.cycles['2024-02-01']).toEqual({ anov: '1' });
  });

  it('refuses a second account of the same name', async () => {
    const store = await AccountStore.open({});
    await store.create('ann', 'x');
    await expect(store.create('ann', 'y')).rejects.toThrow();
  });

  it('refuses a data file holding an account without a proper hash', async () => {
    const file = await dataFile();
    const store = await AccountStore.open({ dataFile: file });
    await store.create('ann', 'x');
    await store.save();
    // The pattern relies on the blank that indented JSON puts after the colon; without a match the
    // file would stay valid.
    const text = (await readFile(file, 'utf8')).replace(/"passwordHash": "[^"]*"/, '"passwordHash": "x"');
    await writeFile(file, text);
    await expect(AccountStore.open({ dataFile: file })).rejects.toThrow(/password hash/);
  });
});
