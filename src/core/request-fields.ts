// The fields nearly every server request carries: the account's login, the
// debug switch, and the app's version and device strings.
import type { FormFields } from '../platform/http.ts';
import { g } from './state.ts';

/** The login a post carries: the account's, or the one being typed in for a check. */
export function loginFields(un = g.global_username, pw = g.global_password): { un: string; pw: string } {
  return { un, pw };
}

/** The app's version and the device, as every post names them. */
export function deviceFields(): { app_ver: string; device_id: string } {
  return { app_ver: g.global_app_ver_str, device_id: g.global_device_id_str };
}

export function accountFields(): FormFields {
  return { ...loginFields(), debug: g.global_Debug_Enabled, ...deviceFields() };
}
