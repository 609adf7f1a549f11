import { asObject, optionalText, rawValue, requireText } from './json-reader';

const DEFAULT_KPI_COLOR = '#222626';

/** One key performance indicator of a period. */
export class Kpi {
  constructor(
    readonly label: string,
    /** Any JSON value; shown as text. */
    readonly value: unknown,
    readonly colorHexString: string,
    readonly unit: string,
  ) {}

  /** Whether there is a value to show; a null one is drawn as "-". */
  get hasValue(): boolean {
    return this.value !== undefined && this.value !== null;
  }

  /** The value as the screen shows it. */
  get valueText(): string {
    const value = this.value;
    if (value === undefined || value === null) return '-';
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  static fromJson(value: unknown): Kpi {
    const json = asObject(value, 'kpi');
    return new Kpi(
      requireText(json, 'label'),
      rawValue(json, 'value'),
      optionalText(json, 'color') ?? DEFAULT_KPI_COLOR,
      optionalText(json, 'unit') ?? '',
    );
  }

  static listFromJson(value: unknown): Kpi[] {
    if (!Array.isArray(value)) throw new TypeError('"kpis" must be a list');
    return value.map(Kpi.fromJson);
  }
}
