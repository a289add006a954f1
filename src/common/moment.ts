const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A date-time in local time, written with date patterns (yyyy MM dd HH mm ss). */
export class Moment {
  private constructor(private readonly date: Date) {}

  static fromMilliseconds(milliseconds: number): Moment {
    return new Moment(new Date(milliseconds));
  }

  /**
   * Letters y M d H m s in runs are fields (padded to the run's length); other characters are
   * copied. A time no date can hold (a record's wild number, NaN) is written as "".
   */
  format(pattern: string): string {
    const d = this.date;
    if (Number.isNaN(d.getTime())) return '';
    return pattern.replace(/y+|M+|d+|H+|m+|s+/g, (run) => {
      switch (run[0]) {
        case 'y':
          return run.length === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), run.length);
        case 'M':
          return pad(d.getMonth() + 1, run.length);
        case 'd':
          return pad(d.getDate(), run.length);
        case 'H':
          return pad(d.getHours(), run.length);
        case 'm':
          return pad(d.getMinutes(), run.length);
        default:
          return pad(d.getSeconds(), run.length);
      }
    });
  }
}
