// Shared set-up of the translation tests: the debug log on and empty before each test,
// English and a silent log again after it.
import { afterEach, beforeEach } from 'vitest';
import { g } from '../core/state.ts';
import { clearDebug } from '../core/log.ts';

export function recordDebugLogPerTest(): void {
  beforeEach(() => {
    g.global_Debug_Enabled = 1;
    clearDebug();
  });
  afterEach(() => {
    g.global_spanish = 0;
    g.global_Debug_Enabled = 0;
  });
}
