// Labels of the password prompt. The user-name and password fields keep the layout's texts.
import { button, text, type LabelTable } from '../records.ts';

export const startup_pw: LabelTable = [
  text('startup_pw_title', '<b>Account Login</b>', '<b>Acceso a su Cuenta</b>'),
  text('StartPwRemSpan', 'Remember Login', 'Recuerda contraseña'),
  button('StartPwLogBtn', 'Login', 'Acceso'),
  button('StartPwForgotBtn', 'Forgot Password', 'Olvidé contraseña'),
];
