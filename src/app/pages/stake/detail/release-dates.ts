import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** "MMMM, Do YYYY" in local time, from milliseconds since the epoch: "September, 5th 2026". */
export function formatReleaseDate(time: number): string {
  return dayjs(time).format('MMMM, Do YYYY');
}

/** Local time to the second with its UTC offset, "2020-09-13T15:12:00+07:00"; texts sort as times do. */
export function localIsoSeconds(time: number): string {
  return dayjs(time).format('YYYY-MM-DDTHH:mm:ssZ');
}
