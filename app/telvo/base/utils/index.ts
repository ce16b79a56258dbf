export { evalueData } from './value';
export { DIAS, MESES, MONTHS_ENGLISH, diasArray, lettersArray, mesTextEnglish, mesesArray } from './names';
export {
  addMinutesToDate,
  addZero,
  dataOfDate,
  diferenciaHoras,
  diffEntreFechas,
  getActualDate,
  getActualFullDate,
  getActualHour,
  installDateExtensions,
  toDatetimeLocal,
} from './dates';
export type { DateParts } from './dates';
export { semanadelanio } from './week';
export { calcularTiempoDosFechas } from './elapsed';
export type { ElapsedTime } from './elapsed';
export { addNumber } from './numbers';
export { getExtensionFile, strip_tags } from './text';
export { isOnline } from './online';
export { selectOne } from './select';
