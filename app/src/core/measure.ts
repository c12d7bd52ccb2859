// Measured values: stored metric, shown and typed in the unit the user chose.
import * as locale from "./localize/locale";
import { deviceLanguage, unitsChoice } from "./localize/state";

const trailingZeros = /\.?0+$/;
const plainNumber = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function usUnitsInUse(): boolean {
  return locale.useUsMeasures(unitsChoice(), deviceLanguage());
}

export class Measure {
  static readonly milk = new Measure("milk", "mL", "fl oz", 29.5735295625);
  static readonly mass = new Measure("mass", "kg", "lb", 0.45359237);
  static readonly length = new Measure("length", "cm", "in", 2.54);
  static readonly values: readonly Measure[] = [Measure.milk, Measure.mass, Measure.length];

  private constructor(
    readonly name: string,
    readonly metricUnit: string,
    readonly usUnit: string,
    /** Metric units per US unit. */
    readonly factor: number,
  ) {}

  /** The unit values show in under the stored units choice and the device's region. */
  get unit(): string {
    return usUnitsInUse() ? this.usUnit : this.metricUnit;
  }

  /** A metric value as text in the chosen unit: 2 decimals in US units, 3 in metric, no trailing zeros. */
  number(value: number, options: { imperial?: boolean } = {}): string {
    const imperial = options.imperial ?? usUnitsInUse();
    const shown = imperial ? value / this.factor : value;
    const text = shown.toFixed(imperial ? 2 : 3).replace(trailingZeros, "");
    if (text !== "" && text !== "0") return text;
    if (shown === 0) return "0";
    // Too small for the usual precision: show enough digits that it does not read as nothing.
    return shown.toFixed(6).replace(trailingZeros, "");
  }

  format(value: number): string {
    return `${this.number(value)} ${this.unit}`;
  }

  /** The metric value of a typed amount, or undefined unless it is a plain number above 0 and below 10,000. */
  read(text: string, imperial: boolean): number | undefined {
    const typed = text.trim().replaceAll(",", ".");
    if (!plainNumber.test(typed)) return undefined;
    let value = Number(typed);
    if (!Number.isFinite(value)) return undefined;
    if (imperial) value = Number((value * this.factor).toFixed(6));
    return value > 0 && value < 10_000 ? value : undefined;
  }

  toString(): string {
    return `Measure.${this.name}`;
  }
}
