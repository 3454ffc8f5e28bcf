// The app's few line icons as SVG drawings on a 24-unit grid, so that no icon
// font is downloaded for them. Strokes and fills take the text colour.
export interface IconShape {
  /** Outlined paths, drawn with the text colour. */
  stroke?: string[];
  /** Filled paths, in the text colour; an inner sub-path cuts a hole (even-odd rule). */
  fill?: string[];
}

export const icons = {
  // A filled disc with a cross cut out of it.
  clear: {
    fill: ['M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20zm-3.3 5.3L7.3 8.7L10.6 12l-3.3 3.3l1.4 1.4l3.3-3.3l3.3 3.3l1.4-1.4L13.4 12l3.3-3.3l-1.4-1.4L12 10.6z'],
  },
  eye: {
    stroke: ['M2 12c2.6-4.4 6-6.5 10-6.5s7.4 2.1 10 6.5c-2.6 4.4-6 6.5-10 6.5S4.6 16.4 2 12Z'],
    fill: ['M12 8.8a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 0 1 0-6.4z'],
  },
  'eye-off': {
    stroke: ['M2 12c2.6-4.4 6-6.5 10-6.5s7.4 2.1 10 6.5c-2.6 4.4-6 6.5-10 6.5S4.6 16.4 2 12Z', 'M4 4l16 16'],
  },
  chat: {
    stroke: ['M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z', 'M8 11.5h.01M12 11.5h.01M16 11.5h.01'],
  },
  clock: {
    stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z', 'M12 7.5V12l3 2'],
  },
} satisfies Record<string, IconShape>;

export type IconName = keyof typeof icons;
