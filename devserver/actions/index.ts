// Loads every page action so that each registers itself with the routes.
// A new action file adds its import here.
import './quick-set.ts';
import './sign-up.ts';
import './notification-counts.ts';
import './upload.ts';
import './feedback.ts';
import './download.ts';
import './forums.ts';
import './settings.ts';
import './cycle-list.ts';
