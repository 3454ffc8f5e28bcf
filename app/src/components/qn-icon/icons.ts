// The app's few line icons as SVG drawings on a 24-unit grid, so that no icon
// font is downloaded for them. Strokes and fills take the text colour.
import { lessonIcons } from './lesson-icons';

/**
 * One icon's drawing, where each string is the path data of one `<path>` element; the icon test
 * counts on that, expecting as many paths as both lists hold together. Either list may be left
 * out. A hole has to be a sub-path in the same string as the shape it cuts: in `clear` the cross
 * follows the disc after its `z`. Moved into a string of its own, it would become a separate path,
 * painted over the disc in the same colour, and the cross would vanish.
 */
export interface IconShape {
  /** Outlined paths, drawn with the text colour. */
  stroke?: string[];
  /** Filled paths, in the text colour; an inner sub-path cuts a hole (even-odd rule). */
  fill?: string[];
}

/**
 * Lesson icons are spread in first, so an entry below with the same name would replace the lesson
 * one without any error. In the filled icons, a relative move after `z` counts from the start of
 * the closed sub-path: in `play` the disc starts at 12,2, so `m-2 6` puts the triangle's first
 * corner at 10,8. The `h.01` strokes, as in `chat`, are almost without length and show as dots
 * through their line caps. `eye` and `eye-off` share one outline, so a change to the one belongs
 * in the other too.
 */
export const icons = {
  ...lessonIcons,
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
  // The course center's tabs and its search results, under the names the screens give them.
  'icon-banjijingsai-01': {
    stroke: ['M8 4h8v5a4 4 0 0 1-8 0z', 'M8 5.5H5a3 3 0 0 0 3 3.5M16 5.5h3a3 3 0 0 1-3 3.5', 'M12 13v3.5', 'M8.5 20h7l-1-3.5h-5z'],
  },
  'icon-zhiye': { stroke: ['M4 8h16v11H4z', 'M9 8V5.5h6V8', 'M4 12.5h16', 'M11 12.5v2h2v-2'] },
  'icon-1': { stroke: ['M3.5 11L12 4l8.5 7', 'M6 9.5V20h12V9.5', 'M10 20v-5.5h4V20'] },
  'icon-beikejiaoan': { stroke: ['M6 3.5h9l3.5 3.5v13.5H6z', 'M14.5 3.5V7.5h4', 'M9 11.5h6M9 15h6M9 18h3.5'] },
  'icon-zhiboke': { stroke: ['M3.5 5.5h17v11h-17z', 'M8.5 20h7', 'M12 16.5V20'], fill: ['M10.5 8.5l4 2.5l-4 2.5z'] },
  'icon-xinxi1': { stroke: ['M4 5.5h16v11H9l-4 3.5v-3.5H4z', 'M8 9.5h8M8 12.5h5'] },
  'icon-hanhan-01-01': {
    stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z', 'M8 14c1 1.7 2.3 2.5 4 2.5s3-.8 4-2.5'],
    fill: ['M9 8.8a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 0 1 0-2.4z', 'M15 8.8a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 0 1 0-2.4z'],
  },
  'icon-tongzhi': { stroke: ['M4 10v4h3l6 4V6l-6 4z', 'M16.5 9a4 4 0 0 1 0 6', 'M19 6.5a7.5 7.5 0 0 1 0 11'] },
  lock: { stroke: ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M12 14.5v2.5'] },
  plus: { stroke: ['M12 5v14M5 12h14'] },
  pen: { stroke: ['M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z', 'M13.5 7l3.5 3.5', 'M4 20h16'] },
  'calendar-plus': { stroke: ['M4 6h16v14H4z', 'M4 10h16', 'M8.5 3.5v4M15.5 3.5v4', 'M12 12.5v5M9.5 15h5'] },
  share: {
    stroke: ['M18 3.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 0 1 0-5z', 'M6 9.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 0 1 0-5z', 'M18 15.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 0 1 0-5z', 'M8.2 10.8l7.6-4M8.2 13.2l7.6 4'],
  },
  eraser: { stroke: ['M8.5 19.5L3.5 14.5l9-9l7 7l-7 7z', 'M8.5 19.5H20', 'M8 10l6 6'] },
} satisfies Record<string, IconShape>;

/**
 * The union of all names above, lesson icons included, so a new entry becomes a valid name without
 * further work, and renaming one makes the type check fail wherever the old name is written out.
 * This relies on `satisfies` in the table: annotated as `Record<string, IconShape>`, the keys
 * would widen to `string` and a misspelt name would compile. Names that arrive as plain strings at
 * run time, such as those from `Object.keys`, are not checked and need a cast.
 */
export type IconName = keyof typeof icons;
