// Colours for drawings that cannot read CSS variables (chart canvases), one
// set per theme; the values are those of tokens.css, which a test holds them to.
export interface ChartPalette {
  /** --qn-color-brand */
  brand: string;
  /** --qn-color-text-3: axis labels */
  axisText: string;
  /** --qn-color-text-2: item names and value labels */
  labelText: string;
  /** --qn-color-border: axis and split lines */
  line: string;
  /** --qn-color-surface and --qn-color-brand-tint: the radar's rings */
  rings: readonly [string, string];
}

export const chartPalettes: Record<'light' | 'dark', ChartPalette> = {
  light: { brand: '#82c57c', axisText: '#999999', labelText: '#666666', line: '#eeeeee', rings: ['#ffffff', '#f1f8f0'] },
  dark: { brand: '#82c57c', axisText: '#8d929a', labelText: '#b4b8bf', line: '#33373d', rings: ['#1d2024', '#1f2b20'] },
};
