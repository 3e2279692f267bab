/*
 * Runs the shared date tests at offset zero, without clock changes.
 */
import { describeDatesIn } from './dates.suite.ts';

describeDatesIn({ tz: 'UTC', januaryOffset: 0, julyOffset: 0 });
