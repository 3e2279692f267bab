/*
 * Runs the shared date tests west of UTC, with daylight saving.
 */
import { describeDatesIn } from './dates.suite.ts';

describeDatesIn({ tz: 'America/New_York', januaryOffset: 300, julyOffset: 240 });
