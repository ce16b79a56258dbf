/**
 * The settings screens, loaded when first opened: members of `vx` and named
 * actions of the same names, which the side panel and the settings list run.
 */
import { defineAction } from '../base/actions';
import { deferred } from '../base/deferred';

type Screens = typeof import('./screens');
type ScreenName = keyof Screens;

const withScreens = deferred('telvo/settings/screens', () => import('./screens'));

/** The opening of a screen under its name, declared as the named action of that name as well. */
function later(name: ScreenName): () => void {
  const open = (): void => withScreens((loaded) => loaded[name]());
  defineAction(name, open);
  return open;
}

export const configuration = later('configuration');
export const changeThema = later('changeThema');
export const changeTransicionWindow = later('changeTransicionWindow');
export const changeZoomWindow = later('changeZoomWindow');
export const about = later('about');
export const optionsDevelopers = later('optionsDevelopers');

type DeveloperScreens = typeof import('./developer-screens');

const withDeveloperScreens = deferred('telvo/settings/developer-screens', () => import('./developer-screens'));

function developerLater(name: keyof DeveloperScreens): () => void {
  const open = (): void => withDeveloperScreens((loaded) => loaded[name]());
  defineAction(name, open);
  return open;
}

export const examplesDevelopers = developerLater('examplesDevelopers');
export const testingSendNotificactions = developerLater('testingSendNotificactions');
export const testNavTable = developerLater('testNavTable');
