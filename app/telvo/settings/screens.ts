/** The settings screens: a chunk of their own, fetched when one is first opened. */
export { configuration } from './configuration';
export { changeThema, changeTransicionWindow, changeZoomWindow } from './choice-forms';
export { about } from './about';
export { optionsDevelopers } from './developer-options';
