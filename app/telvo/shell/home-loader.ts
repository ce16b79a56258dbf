/** The home screen and its side panel, a chunk of their own: the sign-in form never needs them. */
import { deferred } from './deferred';

export const loadHomeScreen = deferred('telvo/shell/home', () => import('./home'));
