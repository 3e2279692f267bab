// Entry of the app in the browser: chooses the browser's layers, then starts.
// Screens that fill in the operations the shell calls for them.
import './calendar/month-grid.ts';
