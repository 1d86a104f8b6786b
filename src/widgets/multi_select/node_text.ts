import { Children, isValidElement, type ReactNode } from 'react';

/** The plain text inside a node, for accessibility labels of controls whose caller passes a Text view. */
export function nodeText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (isValidElement<{ children?: ReactNode }>(node)) return nodeText(node.props.children);
  if (Array.isArray(node)) return Children.toArray(node).map(nodeText).join('');
  return '';
}
