// The icons a praise kind can wear, one line drawing per key on a 24-unit grid,
// drawn inline in the text colour by both the teachers' and the families' app.
// The table's type holds it to PRAISE_ICONS, key for key.
import { PRAISE_ICONS, type PraiseIcon } from '@quorin/contract/classroom-constants';

export interface PraiseIconShape {
  stroke: string[];
  /** What the icon shows, said to a screen reader where the icon is a choice. */
  label: string;
}

export const praiseIcons: Record<PraiseIcon, PraiseIconShape> = {
  hand: {
    label: '举手',
    stroke: [
      'M8.5 12V6a1.5 1.5 0 0 1 3 0v5',
      'M11.5 10.5V4.5a1.5 1.5 0 0 1 3 0v6',
      'M14.5 10.5V6.5a1.5 1.5 0 0 1 3 0v7',
      'M8.5 12.5l-1.6-1.8a1.5 1.5 0 0 0-2.3 1.9l2.9 4.6c1.2 2 3 3.3 5.5 3.3c2.8 0 4.5-2.2 4.5-5.5v-1.5',
    ],
  },
  ear: {
    label: '倾听',
    stroke: ['M7 9.5a5.5 5.5 0 0 1 11 0c0 3.2-2.6 4.2-3.3 6.5c-.6 2-1.8 4-4.2 4A2.8 2.8 0 0 1 7.7 17.5', 'M10.2 9.8a2.3 2.3 0 0 1 4.6 0c0 1.3-1 1.8-1.7 2.7'],
  },
  heart: { label: '爱心', stroke: ['M12 20s-8-4.7-8-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 8 2.2C20 15.3 12 20 12 20z'] },
  check: { label: '完成', stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z', 'M8 12.3l2.8 2.8L16.3 9.5'] },
  star: { label: '星星', stroke: ['M12 3.5l2.6 5.3l5.8.8l-4.2 4.1l1 5.8L12 16.8l-5.2 2.7l1-5.8l-4.2-4.1l5.8-.8z'] },
  bulb: { label: '灯泡', stroke: ['M9.2 17.5h5.6', 'M10.2 20.5h3.6', 'M9.2 17.5c0-2.2-3.2-3.7-3.2-7.5a6 6 0 0 1 12 0c0 3.8-3.2 5.3-3.2 7.5'] },
  book: { label: '书本', stroke: ['M5 4.5h11a2 2 0 0 1 2 2V20H7a2 2 0 0 1-2-2z', 'M5 18a2 2 0 0 1 2-2h11'] },
  team: {
    label: '团队',
    stroke: ['M8.5 11a3 3 0 1 0 0-6a3 3 0 0 0 0 6z', 'M3 19.5c.6-3 2.8-4.8 5.5-4.8s4.9 1.8 5.5 4.8', 'M15.5 5.3a3 3 0 0 1 0 5.4', 'M17 14.8c2 .5 3.4 2.1 4 4.7'],
  },
  clock: { label: '时钟', stroke: ['M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18z', 'M12 7.5V12l3 2'] },
  tidy: { label: '整洁', stroke: ['M15.5 3.5L12 11', 'M7 11h9l2 9.5H5z', 'M9 15v5.5M12 15v5.5M15 15v5.5'] },
  quiet: { label: '安静', stroke: ['M4 9.5v5h3.5L12 18.5v-13L7.5 9.5z', 'M15.5 9.5l5 5M20.5 9.5l-5 5'] },
  up: { label: '进步', stroke: ['M3.5 17.5l6-6l4 4l7-7.5', 'M15.5 8h5v5'] },
};

/** Every key, in the contract's order. */
export const praiseIconKeys: readonly PraiseIcon[] = PRAISE_ICONS;

export const isPraiseIcon = (key: string): key is PraiseIcon => Object.hasOwn(praiseIcons, key);

/** A key the server sent that this app does not draw gets the star. */
export function praiseIconOf(key: string): PraiseIconShape {
  return isPraiseIcon(key) ? praiseIcons[key] : praiseIcons.star;
}
