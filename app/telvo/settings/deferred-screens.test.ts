import { describe, expect, it } from 'vitest';
import { hasAction } from '../base/actions';
import * as screens from './deferred-screens';

const NAMES = [
  'configuration',
  'changeThema',
  'changeTransicionWindow',
  'changeZoomWindow',
  'about',
  'optionsDevelopers',
  'examplesDevelopers',
  'testingSendNotificactions',
  'testNavTable',
];

describe('the settings screens', () => {
  it('are each an operation and a named action of the same name, so that menus reach them by name', () => {
    expect(Object.keys(screens).sort()).toEqual([...NAMES].sort());
    expect(NAMES.filter((name) => !hasAction(name))).toEqual([]);
  });
});
