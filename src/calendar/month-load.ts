// The load the calendar starts for its month. The load machine lives above the
// calendar (it draws the month with the calendar's renderer), so it registers
// itself here at boot; until then a month change starts nothing.

/** Starts a load at `state` for the day numbers of a month grid or of a cycle. */
export type DataLoad = (
  state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number, end_date_as_int: number,
) => Promise<void>;

let registered: DataLoad = async () => {};

export function setDataLoad(load: DataLoad): void {
  registered = load;
}

export function data_load_fsm(
  state: number, targetCalendar_OR_Analysis_NOT: boolean, start_date_as_int: number, end_date_as_int: number,
): Promise<void> {
  return registered(state, targetCalendar_OR_Analysis_NOT, start_date_as_int, end_date_as_int);
}
