// Labels of the application settings screen. The web site's name stands
// between the two halves of the password hint.
import { button, options, placeholder, text, type LabelTable } from '../records.ts';

/**
 * The order of the background choices matters: options() numbers them 0 to 2 and each label goes
 * to the option at that position of the list named appSettings_DarkBkgnd, so "Dynamic (dark at
 * night)" gets index 2. English and Spanish lists of different length make pairUp throw while this
 * module loads. The halves of the password hint are fragments, the first ending in "at" / "en" and
 * the second going on with "and" / "y", so they have to be reworded together. The three password
 * wordings stand twice, as element texts and as input placeholders; changing one leaves the other
 * as it was.
 */
export const settings_app: LabelTable = [
  text('SetApp_Title', 'App Settings', 'Controles'),
  text('SetApp_User', 'Your Username:', 'Su nombre de usuario:'),
  text('SetApp_ChPw', 'Change Your Password:', 'Cambie su contraseña:'),
  text('SetApp_ChPwHelp1', 'If you already changed your password at', 'Si ya cambió su contraseña en'),
  text('SetApp_ChPwHelp2',
    'and just want to enter the new password in your app, just enter the same new password in all three boxes to update it here in the app.',
    'y solo quiere usar la nueva contraseña en la aplicación, escriba la misma contraseña nueva en las tres casillas para actualizarla aquí.'),
  text('SetApp_CurPw', 'Current Password', 'Contraseña actual'),
  text('SetApp_NewPw', 'New Password', 'Nueva contraseña'),
  text('SetApp_ConfPw', 'Confirm Password', 'Confirmar contraseña'),
  text('SetApp_Prompt', 'Always prompt for login', 'Pedir siempre la contraseña'),
  text('SetApp_TUn', 'Temperature Units', 'Unidades de temperatura'),
  text('SetApp_TUnF', 'Fahrenheit', 'Fahrenheit'),
  text('SetApp_TUnC', 'Celsius', 'Centígrados'),
  text('SetApp_ShStrt', 'Show Startup Tips', 'Mostrar consejos al iniciar'),
  text('SetApp_DrkBkgnd', 'Background Color', 'Color de fondo'),
  ...options('appSettings_DarkBkgnd',
    ['Always Light (default)', 'Always Dark', 'Dynamic (dark at night)'],
    ['Siempre claro', 'Siempre oscuro', 'Dinámico (oscuro por la noche)']),
  text('SetApp_SRemRq', 'Remote Requery Rate', 'Frecuencia de consulta remota'),
  text('SetApp_SRemRq1', '1 min', '1 min'),
  text('SetApp_SRemRq3', '3 mins', '3 mins'),
  text('SetApp_SRemRq5', '5 mins', '5 mins'),
  text('SetApp_SRemRq10', '10 mins', '10 mins'),
  button('ChangeUsernameButton', 'Change Account', 'Cambiar cuenta'),
  placeholder('appSettings_CurrPwTextbox', 'Current Password', 'Contraseña Actual'),
  placeholder('appSettings_NewPwTextbox', 'New Password', 'Nueva Contraseña'),
  placeholder('appSettings_ConfirmPwTextbox', 'Confirm Password', 'Confirmar Contraseña'),
];
