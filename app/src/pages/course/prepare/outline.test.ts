/*
 * Checks how a flat node list becomes the drawer's tree, which node is highlighted and which
 * children are shown.
 */
import { describe, expect, it } from 'vitest';
import { buildOutline, isCurrentNode, shownChildren } from './outline';

/**
 * Reduces a tree to nested [id, children] pairs, so a comparison shows the nesting and order
 * alone.
 */
const ids = (nodes: { id?: number; children: unknown[] }[]): unknown[] => nodes.map((n) => [n.id, ids(n.children as never)]);

describe('the outline', () => {
  it.each([
    ['top-level nodes in server order', [{ id: 1 }, { id: 2, parent_id: 0 }, { id: 3, parent_id: '' }], [[1, []], [2, []], [3, []]]],
    [
      'children under their parent, grandchildren under them',
      [{ id: 1 }, { id: 2, parent_id: 1 }, { id: 3, parent_id: 2 }, { id: 4 }, { id: 5, parent_id: 1 }],
      [[1, [[2, [[3, []]]], [5, []]]], [4, []]],
    ],
    ['a child listed before its parent stays unattached', [{ id: 2, parent_id: 1 }, { id: 1 }, { id: 3, parent_id: 1 }], [[1, [[3, []]]]]],
    ['a parent named as text', [{ id: 1 }, { id: 2, parent_id: '1' }], [[1, [[2, []]]]]],
    ['no list at all', undefined, []],
  ])('%s', (_name, flat, expected) => {
    // buildOutline looks for children only after the parent's position: with the order 2, 1, 3,
    // node 3 joins node 1, while node 2 is neither attached nor top-level and drops out.
    expect(ids(buildOutline(flat))).toEqual(expected);
  });

  it('highlights the node of the page shown, never a node without a page, and hides the children of a hidden node', () => {
    expect([isCurrentNode({ cur_page: 3 }, 3), isCurrentNode({ cur_page: 2 }, 3), isCurrentNode({}, 1)]).toEqual([true, false, false]);
    const [open, hidden] = buildOutline([{ id: 1 }, { id: 2, isHidden: 1 }, { id: 3, parent_id: 2 }, { id: 4, parent_id: 1 }]);
    expect(shownChildren(open).map((n) => n.id)).toEqual([4]);
    // Node 3 is still in this node's children; isHidden 1 makes the list shown empty.
    expect(shownChildren(hidden)).toEqual([]);
  });
});
