// The lesson outline of the drawer, built from the flat node list the server
// answers: each node takes as children the nodes after it that name it as
// their parent; the outline is the nodes without a parent, in server order.
import type { CourseNode } from '@quorin/contract';

export type OutlineNode = Partial<CourseNode> & { children: OutlineNode[]; [extra: string]: unknown };

function hasParent(node: Partial<CourseNode>): boolean {
  return node.parent_id !== undefined && node.parent_id !== null && node.parent_id !== ('' as never) && Number(node.parent_id) !== 0;
}

/** The top-level nodes with their children. A child listed before its parent stays unattached. */
export function buildOutline(flat: unknown): OutlineNode[] {
  const nodes: OutlineNode[] = (Array.isArray(flat) ? flat : [])
    .filter((n): n is Partial<CourseNode> => n !== null && typeof n === 'object')
    .map((n) => ({ ...n, children: [] }));
  nodes.forEach((node, i) => {
    node.children = nodes.slice(i + 1).filter((later) => hasParent(later) && String(later.parent_id) === String(node.id));
  });
  return nodes.filter((node) => !hasParent(node));
}

/** Whether the node starts at the slide page shown; a node without a page never does. */
export function isCurrentNode(node: Partial<CourseNode>, nowIndex: number): boolean {
  return node.cur_page !== undefined && node.cur_page !== null && Number(node.cur_page) === nowIndex;
}

/** The children the drawer shows under a node. */
export function shownChildren(node: OutlineNode): OutlineNode[] {
  return Number(node.isHidden) ? [] : node.children;
}
