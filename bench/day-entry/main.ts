// The app as the day screen's end-to-end tests run it (create mode on a first
// visit, then a phone's start), with what the benchmark times beside the day
// screen's opening: the month drawn from the tables as the data load draws
// it, its cells emptied and drawn again, until the next frame, and the delay
// of the tap's feedback.
import { openAppDatabase } from '../../src/core/dbaccess.ts';
import { calendarLoadView } from '../../src/calendar/month-load.ts';
import { RenderCalendarFromLocalDatabase } from '../../src/calendar/month-render.ts';
import { ENTRY_FEEDBACK_MS } from '../../src/shell/navigation.ts';
import '../../e2e/fixtures/day-entry/main.ts';

declare global {
  interface Window {
    timeMonthDrawing(): Promise<number>;
    tapFeedbackMs: number;
  }
}

window.tapFeedbackMs = ENTRY_FEEDBACK_MS;
window.timeMonthDrawing = async () => {
  const begin = performance.now();
  await openAppDatabase().transactionAsync(async (tx) => {
    calendarLoadView.clear();
    if (!(await RenderCalendarFromLocalDatabase(tx, false))) throw new Error('the month was not drawn');
  });
  await new Promise((resolve) => { requestAnimationFrame(resolve); });
  return performance.now() - begin;
};
