// The about screen: version, notice of rights and the app's diagnostics,
// written without any table read.
import { CURRENT_APP_VERSION, PARTNER_NAME } from '../shell/config.ts';
import { g } from '../core/state.ts';
import { byId, setText } from './controls.ts';

/** The product's notice of rights and years (a product setting), naming the organisation as the line above it does. */
export const PRODUCT_NOTICE = `© 2011-2027 ${PARTNER_NAME}. All rights reserved.`;

export function fillAboutScreen(): void {
  const version = byId('app_version_div');
  if (version) version.textContent = CURRENT_APP_VERSION;
  setText('setAb_Notice', PRODUCT_NOTICE);
  setText('app_info_resolution_div', `${document.body.clientWidth} by ${document.body.clientHeight}`);
  const scale = byId('app_info_scale_div');
  if (scale) scale.replaceChildren(String(g.global_calculated_scale ?? ''), document.createElement('br'), g.global_app_ver_str);
}
