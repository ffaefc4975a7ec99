// An amount that staff type: a decimal real number, finite and above 0.
import { parseDecimal } from '../../../../wire_read';

/**
 * The typed amount, or none: "12.5" and " 1e3 " read; "", "abc", "0", "-5", "Infinity", "NaN"
 * and "1e999" (too large to be a finite number) do not.
 */
export function positiveAmount(text: string): number | null {
  const n = parseDecimal(text.trim());
  return n !== null && n > 0 ? n : null;
}
