/*
 * Runs the shared date tests east of UTC, with daylight saving.
 */
import { describeDatesIn } from './dates.suite.ts';

describeDatesIn({ tz: 'Europe/Berlin', januaryOffset: -60, julyOffset: -120 });
