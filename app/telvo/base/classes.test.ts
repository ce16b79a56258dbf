/*
 * Checks how a declared screen class becomes an object, and the helpers around it: the page
 * window, the empty field record and the random ids. Declarations, bases, the window opener and
 * the configuration are module state shared by the cases, so each class gets a name of its own and
 * the configuration is put back after every case. Creating an object and calling its `construct`
 * are separate steps here, as they are for a real screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Class, defineBase, setScreenWindowOpener, uiOptions, type ScreenWindowOptions } from './classes';
import { setConfiguration, startDefaults } from './configuration';
import { createRandomId } from './random-id';

// These values are there to be overridden or kept: the screen defaults replace `id`, a
// declaration's member replaces `pageSize`, and `applyFilters` survives because nothing later sets
// it.
defineBase('lists', (object) => {
  object.id = 'vx_list_base';
  object.applyFilters = () => 'base filters';
  object.pageSize = 20;
});

// Without this, the iOS style values set by one case would reach the screens that later cases
// create.
afterEach(() => setConfiguration(startDefaults()));

describe('Class.define', () => {
  it('sets members in order: base, screen defaults, declaration entries, members', () => {
    const construct = function () {};
    Class.define('l_order', {
      extend: 'lists',
      construct,
      members: { pageSize: () => 50, showBack: false },
    });
    const screen = Class.create('l_order');
    expect(screen.id).toMatch(/^[A-Za-z0-9]{5}$/); // the default replaced the base's id
    expect(screen.applyFilters).toBeTypeOf('function');
    expect((screen.pageSize as () => number)()).toBe(50); // an operation wins over a base value
    expect(screen.showBack).toBe(false); // members win over screen defaults
    expect(screen.setTitle).toBe('');
    expect(screen.closeBack).toBe(false);
    expect(screen.closeBackCallBack).toBe(false);
    expect(screen.construct).toBe(construct);
    expect(screen.extend).toBe('lists');
  });

  it('gives each object its own random id and builds nothing at declaration', () => {
    let built = 0;
    Class.define('l_count', {
      extend: 'lists',
      construct() {
        built += 1;
      },
    });
    const first = Class.create('l_count');
    const second = Class.create('l_count');
    // Two objects exist by now, yet the counter is still 0: the constructor only stores
    // `construct` on the object and leaves calling it to the opener.
    expect(built).toBe(0);
    expect(first.id).not.toBe(second.id);
    first.construct();
    expect(built).toBe(1);
  });

  it('registers a global constructor, and a new declaration only changes later objects', () => {
    Class.define('l_again', { extend: 'lists', construct() {}, members: { version: 1 } });
    const before = Class.create('l_again');
    Class.define('l_again', { extend: 'lists', construct() {}, members: { version: 2 } });
    // `define` also puts the constructor on `globalThis`, and the second declaration replaces that
    // entry; `before` keeps the members copied into it when it was built.
    const Global = (globalThis as Record<string, unknown>).l_again as new () => { version: number };
    expect(before.version).toBe(1);
    expect(new Global().version).toBe(2);
  });

  it('reads the configuration at construction, and leaves the members absent without one', () => {
    Class.define('l_style', { extend: 'lists', construct() {} });
    // `in` tells an absent member from one set to undefined; the start defaults hold no iOS
    // values, so the screen defaults skip the assignment.
    expect('styleCloseIOS' in Class.create('l_style')).toBe(false);
    setConfiguration({ ...startDefaults(), styleCloseIOS: 'color:#2a9bdf', colorBtnBackIOS: '#2a9bdf' });
    const styled = Class.create('l_style');
    expect(styled.styleCloseIOS).toBe('color:#2a9bdf');
    expect(styled.colorBtnBackIOS).toBe('#2a9bdf');
  });

  it('menu base sets only its id, which the screen defaults replace', () => {
    Class.define('files_test', {
      extend: 'menu',
      construct() {
        this.id = 'files';
      },
    });
    const files = Class.create('files_test');
    expect(files.id).not.toBe('menu');
    files.construct();
    expect(files.id).toBe('files');
  });

  it('refuses an unknown base with a message that names it', () => {
    // The cast gets the bad name past the type check. The base is looked up while declaring, so
    // the error comes from `define` and not from a later `create`.
    expect(() => Class.define('x', { extend: 'nope' as 'forms', construct() {} })).toThrow(/unknown base "nope"/);
  });
});

describe('createBase', () => {
  it('opens the page window with the screen options and sets the canvas', () => {
    const opened: ScreenWindowOptions[] = [];
    // The opener only records its options, so no real window is needed; without an opener,
    // `createBase` throws.
    setScreenWindowOpener((options) => opened.push(options));
    Class.define('f_base', {
      extend: 'lists',
      construct() {
        // The id has to be set before `createBase`, which copies it into the window options and
        // into `canvas`; set later, both would keep the random id.
        this.id = 'f_cotizacion';
        this.setTitle = 'Cotización';
        this.closeBack = true;
        this.createBase();
      },
    });
    const screen = Class.create('f_base');
    screen.construct();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      id: 'f_cotizacion',
      title: '<span class="setTitle">Cotización</span>',
      showBack: true,
      closeBack: true,
    });
    expect(screen.canvas).toBe('#f_cotizacion');
  });
});

describe('uiOptions', () => {
  it('is a new empty record each time, free of inherited names', () => {
    const a = new uiOptions();
    const b = new uiOptions();
    expect(a).not.toBe(b);
    expect(Object.keys(a)).toEqual([]);
    // An ordinary object would inherit `constructor` from Object.prototype; this record has no
    // prototype, so the name stays free for a field.
    expect(a.constructor).toBeUndefined();
  });
});

describe('createRandomId', () => {
  it('draws the 62 characters uniformly', () => {
    const counts = new Map<string, number>();
    const draws = 62_000;
    // Each id gives five characters, so 12,400 ids make the 62,000 draws, or 1,000 expected for
    // each of the 62 characters.
    for (let i = 0; i < draws / 5; i += 1) {
      for (const character of createRandomId()) counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
    // chi-square with 61 degrees of freedom; 110 is far beyond the 0.9999 quantile (~104)
    const expected = draws / 62;
    // Each character adds its squared distance from 1,000, divided by 1,000: one seen 1,050 times
    // adds 2.5.
    const chiSquare = [...counts.values()].reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(110);
  });
});
