// The fields nearly every server request carries: the account's login, the
// debug switch, and the app's version and device strings.
import type { FormFields } from '../platform/http.ts';
import { g } from './state.ts';

export function accountFields(): FormFields {
  return {
    un: g.global_username,
    pw: g.global_password,
    debug: g.global_Debug_Enabled,
    app_ver: g.global_app_ver_str,
    device_id: g.global_device_id_str,
  };
}
