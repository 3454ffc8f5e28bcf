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
  search: { stroke: ['M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13z', 'M15.5 15.5L20 20'] },
  'arrow-right': { stroke: ['M9 5l7 7l-7 7'] },
  'arrow-down': { stroke: ['M5 9l7 7l7-7'] },
  check: { stroke: ['M5 12.5l4.5 4.5L19 7.5'] },
  close: { stroke: ['M6 6l12 12M18 6L6 18'] },
  'rotate-left': { stroke: ['M4 4v5h5', 'M4.5 9A8 8 0 1 1 6 17'] },
  'rotate-right': { stroke: ['M20 4v5h-5', 'M19.5 9A8 8 0 1 0 18 17'] },
  // A play mark over a video's picture.
  play: { fill: ['M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20zm-2 6v8l6-4z'] },
  person: { stroke: ['M12 11.5a4 4 0 1 0 0-8a4 4 0 0 0 0 8z', 'M4 21c.9-4 4-6.5 8-6.5s7.1 2.5 8 6.5'] },
  book: { stroke: ['M5 4.5h11a2 2 0 0 1 2 2V20H7a2 2 0 0 1-2-2z', 'M5 18a2 2 0 0 1 2-2h11'] },
  group: {
    stroke: ['M8.5 11a3 3 0 1 0 0-6a3 3 0 0 0 0 6z', 'M3 19.5c.6-3 2.8-4.8 5.5-4.8s4.9 1.8 5.5 4.8', 'M15.5 5.3a3 3 0 0 1 0 5.4', 'M17 14.8c2 .5 3.4 2.1 4 4.7'],
  },
  menu: { stroke: ['M4 6.5h16', 'M4 12h16', 'M4 17.5h16'] },
  // The class menu's tiles, under the names the menu gives them.
  'icon-qiehuan1': { stroke: ['M4 8.5h15l-4-4', 'M20 15.5H5l4 4'] },
  'icon-tianjia': { stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z', 'M12 8v8M8 12h8'] },
  'icon-shanchu1': { stroke: ['M4 7h16', 'M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10 11v5.5M14 11v5.5'] },
  'icon-xiangce': {
    stroke: ['M4.5 5h15a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5z', 'M3.5 16.5l5-5l4 4l2.5-2.5l5 5'],
    fill: ['M16 7.5a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 0 1 0-3.6z'],
  },
  'icon-lianjie': { stroke: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'] },
  'icon-zuowei': { stroke: ['M7.5 3.5h9v8.5h-9z', 'M5 12h14v3.5H5z', 'M7 15.5V20M17 15.5V20'] },
  'icon-renyuan': {
    stroke: [
      'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 0 0 0 7z',
      'M2.5 20c.8-3.5 3.3-5.5 6.5-5.5s5.7 2 6.5 5.5',
      'M16 4.5a3.2 3.2 0 0 1 0 6.2',
      'M18 14.5c1.9.7 3.1 2.5 3.5 5.5',
    ],
  },
  'icon-shu': { stroke: ['M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5c2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z', 'M12 6.5v13'] },
  'icon-wenjuantiaocha': {
    stroke: [
      'M8.5 3.5h7v3h-7z',
      'M6.5 5H5.5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1h-1',
      'M7.5 12l1.5 1.5l2.5-2.5',
      'M13.5 12.5H17',
      'M7.5 16.5l1.5 1.5l2.5-2.5',
      'M13.5 17H17',
    ],
  },
} satisfies Record<string, IconShape>;

export type IconName = keyof typeof icons;
