// Colours travel through the code as 0xAARRGGBB numbers; only views turn them into CSS.
export function argbToCss(argb: number): string {
  // Reads the number as unsigned 32 bits, so -1 and 0xffffffff both give rgb(255, 255, 255).
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // CSS wants alpha as a fraction: 0x80 is 128 / 255, written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const alphaOf = (argb: number): number => ((argb >>> 0) >>> 24) & 0xff;
export const redOf = (argb: number): number => ((argb >>> 0) >>> 16) & 0xff;
export const greenOf = (argb: number): number => ((argb >>> 0) >>> 8) & 0xff;
export const blueOf = (argb: number): number => (argb >>> 0) & 0xff;

export function fromArgb(a: number, r: number, g: number, b: number): number {
  // Shifting alpha by 24 can set the sign bit; the last step makes the result non-negative again.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}
