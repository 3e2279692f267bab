// Builds the plain-text replies of the server pages. The app finds each value
// by its key and reads up to the item's terminator, so every kind of value is
// closed by the terminator the app expects for it, and every item is followed
// by a blank so that the next key always sits after one (the app asks for some
// keys with a leading blank to tell them from longer keys ending alike).

const BLANK = ' ';
const SHORT_TEXT_END = '@!@';
const LONG_TEXT_END = '@!@.';

export class ServerResponse {
  private text = '';

  /** Numbers, day numbers, dates ("yyyy-mm-dd"), codes and addresses: closed by a blank. */
  value(key: string, value: string | number): this {
    const written = String(value);
    if (/\s/.test(written)) throw new Error(`value of ${key} holds white space`);
    return this.item(key, written, BLANK);
  }

  /** Day notes, custom event names, the server message: closed by "@!@". */
  shortText(key: string, text: string): this {
    return this.item(key, encodedText(text), SHORT_TEXT_END + BLANK);
  }

  /** Instructor and cycle notes, descriptions, board texts: closed by "@!@.". */
  longText(key: string, text: string): this {
    return this.item(key, encodedText(text), LONG_TEXT_END + BLANK);
  }

  /** A bare key the app reads as present. */
  flag(key: string): this {
    checkKey(key);
    this.text += key + BLANK;
    return this;
  }

  /** Writes one group of items per entry; `index` counts from 1, as the keys of repeated items do. */
  each<T>(entries: readonly T[], write: (entry: T, index: number) => void): this {
    entries.forEach((entry, i) => write(entry, i + 1));
    return this;
  }

  loginOk(): this { return this.value('LOGINOK', 1); }
  loginFail(): this { return this.value('LOGINFAIL', 1); }
  missingData(): this { return this.value('MISSDATA', 1); }
  invalidData(): this { return this.value('INVALDATA', 1); }
  serverError(): this { return this.flag('SERVER_ERROR'); }

  toString(): string {
    return this.text;
  }

  private item(key: string, value: string, end: string): this {
    checkKey(key);
    this.text += `${key}=${value}${end}`;
    return this;
  }
}

/** The reply to a request the server cannot serve. */
export function serverErrorReply(): string {
  return new ServerResponse().serverError().toString();
}

function checkKey(key: string): void {
  if (!/^[A-Za-z0-9_]+$/.test(key)) throw new Error(`bad reply key "${key}"`);
}

// A text that held a terminator would end its item early and let the rest be
// read as items of its own. Every "@" (the first character of both
// terminators) goes out as "^40", and the escape character itself as "^5E",
// so no text can hold a terminator and the app gets every text back whole.
function encodedText(text: string): string {
  return text.replace(/[\^@]/g, (c) => `^${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
