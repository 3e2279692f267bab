// Unit tests label every screen as the app does once that screen's code has
// been fetched: each test file starts with every label table registered, and
// with the Spanish texts fetched, as after a start in Spanish, so that
// choosing Spanish puts it in force at once.
import { LABEL_TABLES } from './labels/index.ts';
import { fetchSpanishTexts } from './language.ts';
import { addLabelTables } from './translate.ts';

addLabelTables(LABEL_TABLES);
await fetchSpanishTexts();
