import { dataOfDate, diffEntreFechas, getActualFullDate, getActualHour } from './dates';

/** How long ago a date-time was, with its wording for list rows. */
export interface ElapsedTime {
  /** "Hace 5 minutos", "Hace 02 horas y 3 minutos", "Ayer a las 9:7" or "Marzo 5 a las 9:7". */
  dateInFormat: string;
  fecha_mayor_a_hoy: boolean;
  /** Calendar days from the date to the reference. */
  days: number;
  /** Whole hours elapsed, two digits below 10. */
  hours: string;
  /** Whole minutes elapsed after the full hours. */
  minutes: number;
  date1: string;
  date2: string;
  /** The current time, HH:MM:SS. */
  hoy: string;
  mesDate: number;
  mesDateText: string;
  dayDate: number;
  dayDateText: string;
  hoursDate: number;
  minutesDate: number;
}

/**
 * Elapsed time from a local date-time YYYY-MM-DD HH:MM:SS to a reference
 * (default: now). Today reads in minutes or hours ago, yesterday as "Ayer a
 * las" and a time, anything older or in the future as month, day and time.
 */
export function calcularTiempoDosFechas(date: string, reference?: string): ElapsedTime {
  const ref = reference || getActualFullDate();
  const d = dataOfDate(date);
  const r = dataOfDate(ref);

  const elapsed = Math.round((r.hora_ex - d.hora_ex) / 1000);
  const wholeHours = Math.trunc(elapsed / 3600);
  // `|| 0` keeps a -0 out of the record.
  const minutes = Math.trunc((elapsed - wholeHours * 3600) / 60) || 0;
  const hours = wholeHours < 0 ? '-' + String(-wholeHours).padStart(2, '0') : String(wholeHours).padStart(2, '0');
  const days = diffEntreFechas(date, ref);
  const later = d.hora_ex > r.hora_ex;

  const time = `${d.hora_horas}:${d.hora_minutos}`;
  const fallback = `${d.fecha_mes_text} ${d.fecha_dia} a las ${time}`;
  let wording: string;
  if (Number.isNaN(elapsed)) wording = String(date ?? '');
  else if (later || days >= 2) wording = fallback;
  else if (days === 1) wording = `Ayer a las ${time}`;
  else if (wholeHours === 0) wording = minutes < 59 ? `Hace ${minutes} minutos` : fallback;
  else wording = `Hace ${hours} horas y ${minutes} minutos`;

  return {
    dateInFormat: wording,
    fecha_mayor_a_hoy: later,
    days,
    hours,
    minutes,
    date1: date,
    date2: ref,
    hoy: getActualHour(),
    mesDate: d.fecha_mes,
    mesDateText: d.fecha_mes_text,
    dayDate: d.fecha_dia,
    dayDateText: d.fecha_dia_text,
    hoursDate: d.hora_horas,
    minutesDate: d.hora_minutos,
  };
}
