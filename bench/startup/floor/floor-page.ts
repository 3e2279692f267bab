// The start's floor: what any start to the calendar must do, without the
// app. It starts the app's SQLite Worker, opens the app's store (named in the
// page's address), reads the settings row and shows a static grid of 42 cells.
import { createWorkerEngineFactory } from '../../../src/platform/sql/worker-engine.ts';

const CELLS = 42;

const name = new URLSearchParams(location.search).get('store') ?? '';
const engine = await createWorkerEngineFactory()({ name, version: '', displayName: '', size: 0 });
const { rows } = await engine.exec('SELECT * FROM User_Info_DB', []);
if (rows.length !== 1) throw new Error(`the store holds ${rows.length} settings rows`);
document.getElementById('grid')!.innerHTML = Array.from({ length: CELLS }, (_, i) => `<div>${(i % 31) + 1}</div>`).join('');
