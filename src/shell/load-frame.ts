// The frame's answers to the data load, which runs below the shell: the page
// on screen, the push registration and the device details; behind a load that
// asked the server, the account's cycle list when its stamp says so.
import { fetchCycleListIfDue } from '../datasync/cycle-list.ts';
import type { LoadHost } from '../datasync/load-host.ts';
import { getDeviceInfo } from './boot.ts';
import { GetCurrentPage } from './navigation.ts';
import { pushState } from './push-handling.ts';

export const frameLoadHost: LoadHost = {
  GetCurrentPage,
  pushRegistration: () => pushState.gPushRegID,
  getDeviceInfo,
  afterServerLoad: fetchCycleListIfDue,
};
