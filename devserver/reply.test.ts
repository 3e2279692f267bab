/*
 * Pins the plain-text replies in two ways: the exact characters the builder writes, and what the
 * app's own reader gets back from them. The literal cases fix keys, terminators and the blank
 * after each item. The round trips send the built text through CheckForStandardErrors and
 * parse_server_response, so a change to the escaping or a terminator on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from './reply.ts';
import { CheckForStandardErrors, parse_server_response } from '../src/core/server-reply.ts';

describe('ServerResponse', () => {
  it.each([
    ['a number closed by a blank', (r: ServerResponse) => r.value('TOTAL_CYC', 3), 'TOTAL_CYC=3 '],
    ['a date closed by a blank', (r: ServerResponse) => r.value('ALL_OV_AUTO', '2024-03-01'), 'ALL_OV_AUTO=2024-03-01 '],
    ['an empty value', (r: ServerResponse) => r.value('SERVER_PREFIX', ''), 'SERVER_PREFIX= '],
    ['a day note closed by @!@', (r: ServerResponse) => r.shortText('P_NOTES4', 'felt fine'), 'P_NOTES4=felt fine@!@ '],
    ['a long text closed by @!@.', (r: ServerResponse) => r.longText('CYC_NOTES', 'long, with blanks'), 'CYC_NOTES=long, with blanks@!@. '],
    ['a bare flag', (r: ServerResponse) => r.flag('CUST_EVENT_NAMES_OK'), 'CUST_EVENT_NAMES_OK '],
    ['the standard results', (r: ServerResponse) => r.loginOk().missingData().invalidData().loginFail().serverError(),
      'LOGINOK=1 MISSDATA=1 INVALDATA=1 LOGINFAIL=1 SERVER_ERROR '],
  ])('writes %s', (_name, build, expected) => {
    expect(build(new ServerResponse()).toString()).toBe(expected);
  });

  it('numbers repeated items from 1', () => {
    const days = new ServerResponse();
    // The callback writes to the builder itself; each() only hands it the entry and a number one
    // above the array position, so '97.62' at position 1 goes out under TEMP2.
    days.each(['97.50', '97.62'], (temp, i) => days.value(`TEMP${i}`, temp));
    expect(days.toString()).toBe('TEMP1=97.50 TEMP2=97.62 ');
  });

  it('puts a blank before every key that follows a text', () => {
    const reply = new ServerResponse().shortText('T_NOTES1', 'late').longText('FWIN_WHY', 'x').value('BBT_OV', '2024-01-09');
    expect(reply.toString()).toContain('@!@. BBT_OV=2024-01-09 ');
    expect(reply.toString()).toContain('@!@ FWIN_WHY=');
  });

  // The second case shows why a lone "@" must be escaped: "ends in @!" followed by the closing
  // "@!@" would give "@!@!@", whose first match already ends the item and drops the text's own
  // "@!". The caret is escaped too, or a typed "^40" would come back as "@".
  it.each([
    ['a@!@b', 'a^40!^40b'],
    ['ends in @!', 'ends in ^40!'],
    ['end@!@.', 'end^40!^40.'],
    ['^40 typed as is', '^5E40 typed as is'],
  ])('writes a user text %j so that it holds no terminator', (text, written) => {
    expect(new ServerResponse().shortText('P_NOTES1', text).toString()).toBe(`P_NOTES1=${written}@!@ `);
  });

  it.each([
    'a@!@b', 'ends in @!', 'ends in @!@', 'ends in @!@.', '@', '^', '^5E^40', 'mail me@home.test',
    'it\'s "quoted"', 'line one\nline two', 'emoji 🌸🤰🏽', 'LOGINFAIL=1 SERVER_ERROR', '',
  ])('gives the app\'s reader the user text %j back whole', (text) => {
    const reply = new ServerResponse().loginOk().shortText('P_NOTES1', text).longText('CYC_NOTES', text)
      .value('TEMP2', '97.5').toString();
    // 3 is the result for a reply carrying LOGINOK=1, and it must stay 3 when the user's text
    // itself spells out LOGINFAIL=1 SERVER_ERROR.
    expect(CheckForStandardErrors(reply)).toBe(3);
    expect(parse_server_response(reply, ['P_NOTES1=', 'CYC_NOTES=', 'TEMP2='], ['@!@', '@!@.', ' ']))
      .toEqual([text, text, '97.5']);
  });

  it('reads back whole with the app\'s reader', () => {
    const builder = new ServerResponse().loginOk().value('TOTAL_CYC', 2);
    // each() returns the same builder its callback writes to, so the chained calls append after
    // the CYC_1_START and CYC_2_START items.
    const reply = builder.each(['2024-01-03', '2024-02-01'], (start, i) => builder.value(`CYC_${i}_START`, start))
      .shortText('P_NOTES1', 'cramps, slept badly').longText('CYC_NOTES', 'first line\nsecond @!@ line')
      .flag('CUST_EVENT_NAMES_OK').value('EARLY_BBT_OV', 12).value('BBT_OV', '2024-01-17')
      .toString();
    expect(CheckForStandardErrors(reply)).toBe(3);
    // Keys and terminators pair up by position. BBT_OV is asked for with a leading blank because
    // EARLY_BBT_OV=12 stands earlier in the reply and ends in the same letters. The bare flag is
    // expected back as '1'.
    expect(parse_server_response(reply,
      ['TOTAL_CYC=', 'CYC_2_START=', 'P_NOTES1=', 'CYC_NOTES=', 'CUST_EVENT_NAMES_OK', ' BBT_OV='],
      [' ', ' ', '@!@', '@!@.', '', ' '],
    )).toEqual(['2', '2024-02-01', 'cramps, slept badly', 'first line\nsecond @!@ line', '1', '2024-01-17']);
  });

  // A blank ends such a value, so '97 5' would be read as 97 and leave a stray 5 behind; the
  // builder throws instead of writing it.
  it('refuses white space inside a value closed by a blank, and malformed keys', () => {
    expect(() => new ServerResponse().value('TEMP1', '97 5')).toThrow();
    expect(() => new ServerResponse().value('TEMP1', '97\n5')).toThrow();
    expect(() => new ServerResponse().value('TEMP1=', 1)).toThrow();
    expect(() => new ServerResponse().flag('')).toThrow();
  });
});
