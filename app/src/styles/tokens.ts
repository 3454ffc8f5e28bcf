// Colours for drawings that cannot read CSS variables (chart canvases); the
// values are those of tokens.css, which a test holds them to.
export const canvasColours = {
  brand: '#82c57c',
  text3: '#999999',
} as const;
