/** Buttons (with their camera modes), file pickers and uploader frames. */
import { configuration } from '../../base/configuration';
import { evalueData, textOf } from '../../base/utils/value';
import { createButton, type ButtonAttribute } from '../../windows/buttons';
import { flagOff, flagOn } from '../descriptor';
import { sessionToken } from '../uploads/shared';
import { attributes, classList, markupText } from './markup';
import { container, inputAttributes, labelMarkup, styleOf, type FieldContext } from './parts';

/** Camera mode → the style class by which the global handlers start the photo or file choice. */
export const CAMERA_MODE_CLASSES: Readonly<Record<string, string>> = {
  camera_files: 'vxButtonCameraAndFiles',
  camera: 'vxButtonCamera',
  files: 'vxButtonCameraFiles',
};

export const UPLOADER_PAGE = '/zerad6/vxproject/modules/uploader/index.php';
const PHOTO_SETTINGS = ['quality', 'cameraWidth', 'cameraHeight', 'allowEdit'] as const;

export function isCameraMode(mode: unknown): boolean {
  return typeof mode === 'string' && Object.hasOwn(CAMERA_MODE_CLASSES, mode);
}

export function button(context: FieldContext): string {
  const { name, descriptor } = context;
  const mode = textOf(descriptor.mode);
  const camera = isCameraMode(mode);
  // Written as "data-{name}": the declared type, then the photo settings that have a value.
  const settings: ButtonAttribute[] = [{ name: 'type', value: context.declaredType }];
  if (camera) {
    for (const key of PHOTO_SETTINGS) if (evalueData(descriptor[key])) settings.push({ name: key, value: descriptor[key] });
  }
  const markup = createButton({
    text: descriptor.label,
    icon: descriptor.icon,
    colorBtnBackIOS: descriptor.colorBtnBackIOS,
    style: styleOf(context, descriptor.style),
    className: classList(
      'vx_button',
      name,
      descriptor.className,
      camera && CAMERA_MODE_CLASSES[mode],
      descriptor.width === 'center' && 'vx_button_center',
    ),
    name,
    id: name,
    getHTML: true,
    addAttributes: settings,
  });
  // The factory draws the icon inside the button; a second one at its left would only repeat it.
  if (!camera) return container(context, markup, false);
  const preview = `<div${attributes({ class: classList('fileUpShow', `fileUpShow_${name}`), style: 'display:none' })}></div>`;
  const disabled = flagOff(descriptor.enabled);
  const path = `<input${attributes({
    type: 'hidden',
    id: name,
    name,
    'data-type': context.declaredType,
    class: `vx_textField_${name}`,
    'data-mode': mode,
    required: flagOn(descriptor.required),
    disabled,
    readonly: disabled,
  })}>`;
  return container(context, `${markup}${preview}${path}`, false);
}

const PICKER_ACCEPT: Readonly<Record<string, { accept: string; capture?: string }>> = {
  takePhoto: { accept: 'image/*', capture: 'environment' },
  images: { accept: 'image/*' },
};

/** A disabled picker is not shown at all. */
export function uploader(context: FieldContext): string {
  const disabled = flagOff(context.descriptor.enabled);
  const kind = PICKER_ACCEPT[textOf(context.descriptor.mode)];
  const picker = `<input${attributes({
    type: 'file',
    ...inputAttributes(disabled ? { ...context, hidden: true } : context, { classes: ['vx_uploader'], placeholder: false }),
    accept: kind?.accept,
    capture: kind?.capture,
  })}>`;
  return container(context, `${labelMarkup(context)}${picker}`);
}

/** The server's uploader page for this field; query values are encoded. */
export function uploaderAddress(name: string, data: unknown): string {
  let address = `${textOf(configuration().domain_rpc)}${UPLOADER_PAGE}?nameInput=${encodeURIComponent(name)}`;
  if (evalueData(data)) address += `&data=${encodeURIComponent(textOf(data))}`;
  // the page uploads for the signed-in user; a fragment reaches no request, so no log or referrer holds the token
  const token = sessionToken();
  if (token) address += `#token=${encodeURIComponent(token)}`;
  return address;
}

/** A hidden input for the uploaded file's address, and the server's page that uploads it. */
export function uploaderFrame(context: FieldContext): string {
  const { name, descriptor } = context;
  const path = `<input${attributes({ type: 'hidden', ...inputAttributes(context, { classes: ['vx_uploader_frame'], placeholder: false }) })}>`;
  const frame = `<iframe${attributes({
    class: classList('uploader_frame_vx', `uploader_frame_vx_${name}`),
    src: uploaderAddress(name, descriptor.data),
    title: markupText(descriptor.label) || name,
    loading: 'lazy',
  })}></iframe>`;
  return container(context, `${labelMarkup(context, { forId: null })}${path}${frame}`);
}
