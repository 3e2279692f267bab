// The one process-wide set of named values every subsystem reads, with the
// constants more than one subsystem shares. Values live for one run of the
// app; what must outlive a restart is kept in the User_Info_DB row.
import type { Database } from '../platform/sql/database.ts';
import { ANALYSIS_PAGES, pagePosition } from './page-lists.ts';
import { currentLanguageSelector, setLanguageSelector } from '../translations/language.ts';
import { setWaitingStatusText, waitingStatusText } from '../translations/translate.ts';

/**
 * The shared state as a run of the app starts it. The language selector and
 * the waiting text are kept by the translations, which sit below this state;
 * `g` names them for the layers above.
 */
export function createSharedState() {
  return {
    // Settings mirror and account.
    global_username: '',
    global_password: '',
    global_server_prefix: undefined as string | undefined,
    global_EnableRemoteAnalysis: 1,
    global_SyncInterval: 180,
    global_NormalTempTime: '7:00',
    get global_spanish(): number { return currentLanguageSelector(); },
    set global_spanish(selector: number) { setLanguageSelector(selector); },
    global_dark_bkgnd: 0,
    global_t_units: 'F' as 'F' | 'C',
    global_pw_prompt: true,
    global_remember_username: true,
    global_tip_of_day: false,
    global_tip_of_day_index: 0,
    global_user_height: 0,
    global_user_height_dirty: false,
    global_Debug_Enabled: 0,
    global_svr_info_msg: '',
    global_svr_info_msg_shown: -1,
    global_catholic_mode: false,
    global_survey_id: -1,

    // Platform and page.
    global_is_ios: false,
    global_is_android: false,
    global_online_status: true,
    global_curr_page: 'startup_splash',
    global_last_screen_width: 0,
    html_designed_px_width: 360,
    global_dataentry_shields_on: true,
    // Screen scale in hundredths and the viewport's first scale (page load).
    global_calculated_scale: undefined as number | undefined,
    HTML_VIEWPORT_INITIAL_WIDTH: 1.5,

    // Version and device strings sent with nearly every request; "pre-init "
    // and the app version until the device information arrives.
    global_app_ver_str: '',
    global_device_id_str: '',

    // Web site and support address of the partner (build settings, page load).
    global_website_prefix: '',
    global_website_name: '',
    global_support_email: '',

    // Notification counts.
    global_pcnt_mb: 0,
    global_pcnt_pm: 0,
    global_pcnt_cht: 0,
    global_pcnt_dat: 0,
    global_pcnt_tc: 0,

    // Status texts: the waiting text in the language of the last labelled screen.
    get WAITING_STATUS_MSG(): string { return waitingStatusText(); },
    set WAITING_STATUS_MSG(text: string) { setWaitingStatusText(text); },

    // Load timestamps: view key -> ms of the last server load, or ''.
    g_LoadTimestamps: new Map<string, number | ''>(),

    // Debug switches and traces.
    FORCE_DEBUG_PRINTING: 0,
    g_Performance_Debug_Start_Time: 0,
    global_Log_Function_Calls: false,
    global_last_calls: [] as string[],

    // Other shared values.
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July',
      'August', 'September', 'October', 'November', 'December'],
    db: undefined as Database | undefined,
    global_MissingDatabases: 0,

    // Scroll suspension of database steps on iOS.
    global_suspend_scrolling: false,
    global_suspend_scrolling_counter: 1,

    // MonthGrid and SelectedCycle, shared by the calendar, the day screen, the
    // charts and the shell's gestures and push links.
    global_selected_date: new Date(),
    calendar_start_date: new Date(),
    global_calendar_index: undefined as number | undefined,
    global_calendar_start_int: -1,
    global_selected_cycle_as_number: 0,
    global_selected_cycle_end_as_number: 0,
    /** Days from the selected cycle's start to the chart's first column. */
    global_selected_cycle_offset: 0,
    /** Position in global_Analysis_Pages of the analysis screen last opened; -1 none. */
    global_last_analysis_screen: 1,
    /** Symptom rows the chart's height allowance counts; set at page load. */
    NUMBER_OF_LOWER_SYMPTOMS: undefined as number | undefined,

    // Page lists, filled at page load.
    global_Calendar_Pages: [] as string[],
    global_Analysis_Pages: [] as string[],
    global_Settings_Pages: [] as string[],
    global_Comm_Pages: [] as string[],
  };
}

export const g = createSharedState();

/** Puts the shared state back to how a run starts: English, no database, every legacy field fresh. */
export function resetSharedState(): void {
  setLanguageSelector(0);
  setWaitingStatusText();
  const fresh = Object.getOwnPropertyDescriptors(createSharedState());
  for (const [name, field] of Object.entries(fresh)) {
    if ('value' in field) (g as Record<string, unknown>)[name] = field.value;
  }
}

export type SharedState = typeof g;

export const OFFLINE_STATUS_MSG = 'Offline';
export const ANALYSIS_PAGES_PICKER_INDEX = pagePosition(ANALYSIS_PAGES, 'analysis_picker');

// Result codes of CheckForStandardErrors; the highest found wins.
export const g_EMPTY_SERVER_RESPONSE = -1;
export const g_MISSING_DATA = 0;
export const g_INVALID_DATA = 1;
export const g_PW_RESET = 2;
export const g_LOGIN_OK = 3;
export const g_LOGIN_INVALID = 4;
export const g_SERVER_ERROR = 7;

// Event words: event i is bit i mod 31 of word i div 31.
export const NUMBER_OF_EVENTS = 113;
export const NUMBER_OF_EVENT_WORDS = 4;
export const BITS_PER_ENCODED_WORD = 31;
export const NUMBER_OF_CUSTOM_EVENTS = 20;
export const CUSTOM_EVENT_OFFSET = 92;

// Background modes.
export const DARK_ALWAYS = 1;
export const DARK_BY_TIME = 2;

// How the quick save takes the value it stores.
export const PASSED_VALUE = 0;
export const TYPE_TEXTBOX = 1;
export const TYPE_TEXTAREA = 2;
export const TYPE_CHECKBOX = 3;
export const OPTIONS_LIST = 4;
export const PASSED_INTEGER = 5;

/** False when the value reads as the number 0 (0, "0", ""); true otherwise, no value included. */
export function convert_01_to_TF(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === '') return false;
  return Number(value) !== 0;
}

