/**
 * Two-position switch over a select of two options. The select stays in the
 * document (forms read it, labels point at it) but is hidden; the switch
 * shows its value, and a press on the switch picks the other option and
 * fires input and change on the select. Changes made to the select from code
 * (value, selectedIndex, a change event) show on the switch.
 */
const switches = new WeakMap<HTMLSelectElement, HTMLButtonElement>();

export function enhanceSlider(select: HTMLSelectElement): void {
  if (switches.has(select) || select.options.length !== 2) return;
  const doc = select.ownerDocument;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'ui-flipswitch';
  button.setAttribute('role', 'switch');
  const track = doc.createElement('span');
  track.className = 'ui-flipswitch-track';
  const thumb = doc.createElement('span');
  thumb.className = 'ui-flipswitch-thumb';
  track.append(thumb);
  const text = doc.createElement('span');
  text.className = 'ui-flipswitch-text';
  button.append(track, text);
  const label = select.labels?.[0];
  if (label) {
    if (!label.id) label.id = `${select.id || select.name || 'switch'}-label`;
    button.setAttribute('aria-labelledby', label.id);
    // Like a check box's label, the switch's label flips it.
    label.addEventListener('click', (event) => {
      event.preventDefault();
      button.click();
    });
  }
  select.classList.add('ui-slider-select');
  select.tabIndex = -1;
  select.setAttribute('aria-hidden', 'true');
  select.after(button);
  switches.set(select, button);

  button.addEventListener('click', () => {
    if (select.disabled) return;
    select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  select.addEventListener('change', () => refreshSlider(select));
  watchProperty(select, 'value', () => refreshSlider(select));
  watchProperty(select, 'selectedIndex', () => refreshSlider(select));
  refreshSlider(select);
}

/** Shows the select's current value and state on its switch. */
export function refreshSlider(select: HTMLSelectElement): void {
  const button = switches.get(select);
  if (!button) return;
  const on = select.selectedIndex === 1;
  button.setAttribute('aria-checked', String(on));
  button.disabled = select.disabled;
  const text = button.querySelector('.ui-flipswitch-text');
  if (text) text.textContent = select.options[select.selectedIndex]?.text ?? '';
}

/** Runs `changed` after every assignment to the select's own property. */
function watchProperty(select: HTMLSelectElement, name: 'value' | 'selectedIndex', changed: () => void): void {
  const inherited =
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(select), name) ??
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, name);
  if (!inherited?.get || !inherited.set) return;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- both are called below with the select as `this`
  const { get, set } = inherited;
  Object.defineProperty(select, name, {
    configurable: true,
    get(this: HTMLSelectElement): unknown {
      return get.call(this);
    },
    set(this: HTMLSelectElement, value: unknown) {
      set.call(this, value);
      changed();
    },
  });
}
