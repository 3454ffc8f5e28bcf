/*
 * Renders each icon in the table once, so a new entry is covered without touching the test.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QnIcon from './index';
import { icons, type IconName, type IconShape } from './icons';

describe('qn-icon', () => {
  it.each(Object.keys(icons) as IconName[])('draws %s inline at the text size, hidden from screen readers', (name) => {
    const svg = mount(QnIcon, { props: { name } }).find('svg');
    expect(svg.attributes()).toMatchObject({ width: '1em', height: '1em', 'aria-hidden': 'true', 'data-icon': name });
    // Widened to `IconShape` because many entries lack one of the two lists.
    const shape: IconShape = icons[name];
    expect(svg.findAll('path')).toHaveLength((shape.fill?.length ?? 0) + (shape.stroke?.length ?? 0));
  });
});
