// The charts' dark theme: a transparent ground (the card's surface shows
// through) and light text and lines, from the dark tokens.
import { chartPalettes } from '@/styles/tokens';

export const DARK_THEME = 'qn-dark';

const dark = chartPalettes.dark;

export const darkTheme = {
  darkMode: true,
  backgroundColor: 'transparent',
  color: [dark.brand],
  textStyle: { color: dark.labelText },
  categoryAxis: { axisLine: { lineStyle: { color: dark.line } }, axisLabel: { color: dark.axisText }, splitLine: { lineStyle: { color: dark.line } } },
  valueAxis: { axisLine: { lineStyle: { color: dark.line } }, axisLabel: { color: dark.axisText }, splitLine: { lineStyle: { color: dark.line } } },
  radar: { axisName: { color: dark.labelText }, axisLine: { lineStyle: { color: dark.line } }, splitLine: { lineStyle: { color: dark.line } } },
} as const;
