// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { openAppDatabase, retryCounters } from '../core/dbaccess.ts';
import { clearDebug, debugLog } from '../core/log.ts';
import { g } from '../core/state.ts';
import { LABEL_TABLES } from '../translations/labels/index.ts';
import { el, openSettings, startSettings } from './fixtures/settings-screen.ts';
import { letTimePass } from '../platform/fixtures/fake-time.ts';
import { faultsOf } from '../platform/sql/fixtures/database-faults.ts';

/**
 * Tells whether the busy shield covers the page; a missing element counts as down, and so does one
 * hidden by either its inline style or its hidden attribute.
 */
function shieldUp(): boolean {
  const box = document.getElementById('divPleaseWait');
  return !!box && box.style.display !== 'none' && !box.hidden;
}

/**
 * Four of these pages are filled from a table, settings_notify from a server reply and
 * settings_about at once, so a test over the list takes each of the loader's paths.
 */
const SCREENS = ['settings_app', 'settings_hbr_events', 'settings_notify', 'settings_preg', 'settings_groups', 'settings_about'];

describe('the settings loader', () => {
  it('fills the about screen without a statement and lowers the shield', async () => {
    await startSettings();
    g.global_Debug_Enabled = 1;
    clearDebug();
    await openSettings('settings_about');
    expect(el('app_version_div').textContent).toBe('5.2.0');
    expect(el('setAb_Copy').textContent).toBe('Copyright');
    expect(el('setAb_Notice').textContent).toMatch(/Hollenbrae/);
    // Each state logs its number on entry. The about screen is filled within state 2, so a third
    // line would mean that a table or the server had been asked.
    expect(debugLog().filter((l) => l.startsWith('State '))).toEqual(['State 1 of navBetweenSettings', 'State 2 of navBetweenSettings']);
    expect(shieldUp()).toBe(false);
  });

  it('gives up after three skipped transactions with the shield down', async () => {
    await startSettings();
    g.global_Debug_Enabled = 1;
    clearDebug();
    // Four skips cover the first attempt and its three retries. The source step is then never
    // reached, and the shield comes down only because openSettingsScreen checks for an outcome
    // other than 'done'.
    faultsOf(openAppDatabase()).skipBodies = 4;
    await openSettings('settings_app');
    expect(debugLog().filter((l) => l.includes('Retry #'))).toHaveLength(3);
    expect(debugLog()).toContain('Giving up after hitting max retries for iOS db bug.');
    expect(retryCounters.global_db_ios_fail_NavBtSet_1).toBe(0);
    expect(shieldUp()).toBe(false);
  });

  it.each([
    ['settings_app', 'UserInfo'], ['settings_hbr_events', 'EventSettings'], ['settings_preg', 'Preg'], ['settings_groups', 'Groups'],
  ])('names the table in the note when the read of %s fails, with the shield down', async (page, table) => {
    await startSettings();
    // Set after startSettings, so that the statement that fails is the screen's own SELECT.
    faultsOf(openAppDatabase()).failStatementAt = 1;
    await openSettings(page);
    expect(document.getElementById('divInfoMsg')?.textContent ?? document.body.textContent).toContain(`Error querying local ${table} database`);
    expect(shieldUp()).toBe(false);
  });

  it.each(SCREENS)('%s names each labelled element once, and its option rows exist', async (page) => {
    await startSettings(() => '');
    await openSettings(page);
    for (const record of LABEL_TABLES.get(page) ?? []) {
      // Type 1 labels an option, found by the select's name and the row index; a record without an
      // index looks up row -1 and fails. Other records name an element id.
      if (record.fieldType === 1) {
        const list = document.getElementsByName(record.fieldName)[0] as HTMLSelectElement;
        expect(list.options[record.index ?? -1], `${record.fieldName}#${record.index}`).toBeDefined();
      } else {
        // An attribute selector finds every element with the id, where getElementById would hide a
        // duplicate by returning one.
        expect(document.querySelectorAll(`[id="${record.fieldName}"]`), record.fieldName).toHaveLength(1);
      }
    }
  });

  it.each(SCREENS)('%s reads English again after Spanish', async (page) => {
    await startSettings(() => '');
    await openSettings(page);
    const english = LABEL_TABLES.get(page)!.filter((r) => r.fieldType === 0).map((r) => el(r.fieldName).innerHTML);
    // The page visited in between must differ from the one under test, so settings_about goes by
    // way of settings_app.
    const other = page === 'settings_about' ? 'settings_app' : 'settings_about';
    g.global_spanish = 1;
    await openSettings(other);
    await openSettings(page);
    // Labels that read the same in both languages are left out, as they could not show that the
    // switch took place.
    const spanish = LABEL_TABLES.get(page)!.filter((r) => r.fieldType === 0 && r.spanish !== r.english);
    expect(spanish.map((r) => el(r.fieldName).innerHTML)).toEqual(spanish.map((r) => r.spanish.replace(/&gt;/g, '&gt;')));
    g.global_spanish = 0;
    await openSettings(other);
    await openSettings(page);
    // All the plain labels are compared with the texts saved at the start, so one left in Spanish
    // fails the test.
    expect(LABEL_TABLES.get(page)!.filter((r) => r.fieldType === 0).map((r) => el(r.fieldName).innerHTML)).toEqual(english);
  });

  it('keeps the shield up while the preference request is outstanding', async () => {
    let answer: (text: string) => void = () => {};
    await startSettings(() => new Promise<string>((resolve) => { answer = resolve; }));
    const { TransitionToSubscreen } = await import('../shell/navigation.ts');
    const { settle } = await import('../shell/test-support.ts');
    const { ShowAct } = await import('../shell/busy-shield.ts');
    ShowAct();
    TransitionToSubscreen('settings_notify', 'none');
    await settle();
    await letTimePass(20);
    // chooseSource starts the request without awaiting it, and openSettingsScreen leaves the
    // shield alone when the transaction is done. Only the fill in the reply state lowers it.
    expect(shieldUp()).toBe(true);
    answer('LOGIN_OK ');
    // The reply still has to pass through states 9 and 10 asynchronously, so the shield is polled
    // instead of being checked at once.
    await vi.waitFor(() => expect(shieldUp()).toBe(false));
  });
});
