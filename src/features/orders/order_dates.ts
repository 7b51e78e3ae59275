import { formatFigure } from '../../core/strings';

const _two = (n: number) => String(n).padStart(2, '0');

/** The history card's date, in local time: 2026/03/05. */
export function formatOrderDate(date: Date): string {
  return formatFigure(
    `${String(date.getFullYear()).padStart(4, '0')}/${_two(date.getMonth() + 1)}/${_two(date.getDate())}`,
  );
}

/** The timeline's date and 24-hour time, in local time: 2026/03/05 09:07. */
export function formatOrderDateTime(date: Date): string {
  return formatFigure(
    `${date.getFullYear()}/${_two(date.getMonth() + 1)}/${_two(date.getDate())} ` +
      `${_two(date.getHours())}:${_two(date.getMinutes())}`,
  );
}
