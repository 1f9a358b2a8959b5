/**
 * The app's one configured date library: UTC and IANA zones, moment-style tokens ("Do", "z"),
 * strict parsing of server timestamps, and Spanish month and weekday names written capitalised.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import es from 'dayjs/locale/es';
import { dateLanguage, followDateLanguage } from './dateLanguage';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

dayjs.locale(
  {
    ...es,
    name: 'es',
    months: 'Enero_Febrero_Marzo_Abril_Mayo_Junio_Julio_Agosto_Septiembre_Octubre_Noviembre_Diciembre'.split(
      '_',
    ),
    monthsShort: 'Ene_Feb_Mar_Abr_May_Jun_Jul_Ago_Sep_Oct_Nov_Dic'.split('_'),
    weekdays: 'Domingo_Lunes_Martes_Miércoles_Jueves_Viernes_Sábado'.split('_'),
    weekdaysShort: 'Dom_Lun_Mar_Mié_Jue_Vie_Sáb'.split('_'),
    weekdaysMin: 'Do_Lu_Ma_Mi_Ju_Vi_Sá'.split('_'),
  },
  undefined,
  true,
);
// The language may have been chosen before this library was first needed.
dayjs.locale(dateLanguage());
followDateLanguage((code) => dayjs.locale(code));

export { setDateLocale } from './dateLanguage';

/** The device's IANA time zone, as the date library guesses it. */
export function deviceTimeZone(): string {
  return dayjs.tz.guess();
}

export { dayjs };
export default dayjs;
