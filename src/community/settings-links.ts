// The two settings operations the community screens use: storing a contact
// after a private message to a typed user name, and starting or stopping an
// instructor's watch of a student. The settings screens sit below the
// community and know nothing of it, so the community owns this registry and
// the app fills it at boot with the settings' own operations.
import { printDebug } from '../core/log.ts';

export interface CommunitySettingsOps {
  DefineMsgGroup(state: number, param_1: '', new1_or_chg0: number, grp0_or_contact1: number, gCodeStr: string,
    descStr: string, sel_group: number, grpscrn: boolean): unknown;
  changeInstrWatch(new_setting: 0 | 1, student_uid: string, cmdDiv: string): unknown;
}

const notYetProvided: CommunitySettingsOps = {
  DefineMsgGroup: (_s, _p, _n, _g, gCodeStr) => printDebug(`DefineMsgGroup not provided; ${gCodeStr} not stored`),
  changeInstrWatch: (new_setting, student_uid) => printDebug(`changeInstrWatch not provided (${new_setting}, ${student_uid})`),
};

export const settingsOps: CommunitySettingsOps = { ...notYetProvided };

export function setCommunitySettingsOps(ops: Partial<CommunitySettingsOps>): void {
  Object.assign(settingsOps, ops);
}

export function resetCommunitySettingsOps(): void {
  Object.assign(settingsOps, notYetProvided);
}
