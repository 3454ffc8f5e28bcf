// The lesson pages' icons: the resource tools, the plan list's marks and the outline.
import type { IconShape } from './icons';

/**
 * The shape is imported as a type only, so the mutual import with `icons.ts` leaves no cycle at
 * run time. Some drawings repeat ones in that table: `tool-link` equals `icon-lianjie`, `add`
 * equals `plus`, and `edit` is `pen` without its base line. A redrawn icon may need its twin
 * changed as well.
 */
export const lessonIcons = {
  'tool-image': { stroke: ['M4 5h16v14H4z', 'M4 16l4.5-4.5l3.5 3.5l2.5-2.5L20 17'], fill: ['M15.5 7.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3z'] },
  'tool-video': { stroke: ['M3.5 6.5h12v11h-12z', 'M15.5 10.5l5-3v9l-5-3'] },
  'tool-link': { stroke: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'] },
  'tool-font': { stroke: ['M5 19L11 5h2l6 14', 'M7.6 13.5h8.8'] },
  timeline: { stroke: ['M6 4v16', 'M10 6h10M10 12h10M10 18h10'], fill: ['M6 4.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3z', 'M6 10.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3z', 'M6 16.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 0 1 0-3z'] },
  location: { stroke: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', 'M12 7.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 0 1 0-5z'] },
  edit: { stroke: ['M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z', 'M13.5 7l3.5 3.5'] },
  add: { stroke: ['M12 5v14M5 12h14'] },
  playing: { stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z'], fill: ['M10 8.5l6 3.5l-6 3.5z'] },
} satisfies Record<string, IconShape>;
