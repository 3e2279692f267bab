// Unit tests label every screen as the app does once that screen's code has
// been fetched: each test file starts with every label table registered.
import { LABEL_TABLES } from './labels/index.ts';
import { addLabelTables } from './translate.ts';

addLabelTables(LABEL_TABLES);
