// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buttonSettings, pictureOptions } from './camera';
import { progressText } from './progress';

const camera = { source: 'camera', saveToAlbum: true, correctOrientation: true };

describe('camera options', () => {
  it.each([
    { case: 'quality 0 has no value', args: ['camera', 0], want: { ...camera, quality: 35 } },
    { case: 'no quality', args: ['camera', undefined], want: { ...camera, quality: 35 } },
    { case: 'quality as text', args: ['camera', '70'], want: { ...camera, quality: 70 } },
    { case: 'width and height', args: ['camera', 50, 800, '600'], want: { ...camera, quality: 50, width: 800, height: 600 } },
    { case: '"auto" sizes are left out', args: ['camera', 50, 'auto', 'auto'], want: { ...camera, quality: 50 } },
    { case: 'editing when given', args: ['camera', 50, 0, 0, true], want: { ...camera, quality: 50, allowEdit: true } },
    { case: 'editing refused', args: ['camera', 50, 0, 0, 'false'], want: { ...camera, quality: 50, allowEdit: false } },
    { case: 'no editing without a value', args: ['camera', 50, 0, 0, false], want: { ...camera, quality: 50 } },
    {
      case: 'the library always allows editing',
      args: ['files', 0, 800, 600, false],
      want: { source: 'library', quality: 35, allowEdit: true },
    },
  ])('$case', ({ args, want }) => {
    const [type, quality, width, height, allowEdit] = args;
    expect(pictureOptions(type, quality, width, height, allowEdit)).toEqual(want);
  });
});

describe('camera button settings', () => {
  const button = (attributes: string) => {
    document.body.innerHTML = `<button name="foto" ${attributes}></button>`;
    return document.body.firstElementChild!;
  };

  it.each([
    { case: 'nothing set', attributes: '', want: { quality: 50, width: undefined, height: undefined, allowEdit: false } },
    {
      case: 'its own quality, even 0',
      attributes: 'data-quality="0"',
      want: { quality: 0, width: undefined, height: undefined, allowEdit: false },
    },
    {
      case: 'sizes as whole numbers, "auto" none',
      attributes: 'data-cameraWidth="640" data-cameraHeight="auto"',
      want: { quality: 50, width: 640, height: undefined, allowEdit: false },
    },
    {
      case: 'editing "true"',
      attributes: 'data-allowEdit="true"',
      want: { quality: 50, width: undefined, height: undefined, allowEdit: true },
    },
    {
      case: 'editing as other text',
      attributes: 'data-allowEdit="si"',
      want: { quality: 50, width: undefined, height: undefined, allowEdit: 'si' },
    },
  ])('$case', ({ attributes, want }) => {
    expect(buttonSettings(button(attributes))).toEqual(want);
  });
});

describe('progress line', () => {
  it.each([
    { case: 'a whole percentage, rounded down', previous: '', computable: true, loaded: 999, total: 1000, want: '99% loaded...' },
    { case: 'all sent', previous: '5% loaded...', computable: true, loaded: 10, total: 10, want: '100% loaded...' },
    { case: 'no total: "Loading"', previous: '', computable: false, loaded: 10, total: 0, want: 'Loading' },
    { case: 'no total again: one more dot', previous: 'Loading..', computable: false, loaded: 20, total: 0, want: 'Loading...' },
  ])('$case', ({ previous, computable, loaded, total, want }) => {
    expect(progressText(previous, computable, loaded, total)).toBe(want);
  });
});
