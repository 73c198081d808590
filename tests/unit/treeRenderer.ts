import { createRenderer, h, type Component, type VNode } from 'vue';

/** A drawn element: its tag, its props (handlers included) and its children, with no DOM under it. */
export interface TreeNode {
  tag: string;
  props: Record<string, unknown>;
  children: TreeNode[];
  text: string;
  parent: TreeNode | null;
}

function node(tag: string, text = ''): TreeNode {
  return { tag, props: {}, children: [], text, parent: null };
}

function detach(child: TreeNode): void {
  const siblings = child.parent?.children;
  if (siblings) siblings.splice(siblings.indexOf(child), 1);
  child.parent = null;
}

const { createApp } = createRenderer<TreeNode, TreeNode>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (target, text) => {
    target.text = text;
  },
  setElementText: (target, text) => {
    target.children = text ? [Object.assign(node('#text', text), { parent: target })] : [];
  },
  insert: (child, parent, anchor) => {
    detach(child);
    const at = anchor ? parent.children.indexOf(anchor) : -1;
    parent.children.splice(at < 0 ? parent.children.length : at, 0, child);
    child.parent = parent;
  },
  remove: detach,
  parentNode: (child) => child.parent,
  nextSibling: (child) => {
    const siblings = child.parent?.children ?? [];
    return siblings[siblings.indexOf(child) + 1] ?? null;
  },
  patchProp: (target, key, _previous, next) => {
    target.props[key] = next;
  },
});

function classesOf(target: TreeNode): string[] {
  const value = target.props.class;
  return typeof value === 'string' ? value.split(/\s+/) : [];
}

/** Every element under `root` that `matches`, in drawing order. */
export function findAll(root: TreeNode, matches: (target: TreeNode) => boolean): TreeNode[] {
  const found: TreeNode[] = [];
  const walk = (at: TreeNode) => {
    for (const child of at.children) {
      if (matches(child)) found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** Every element under `root` carrying the class `name`. */
export function byClass(root: TreeNode, name: string): TreeNode[] {
  return findAll(root, (target) => classesOf(target).includes(name));
}

/** The text drawn under `target`. */
export function textOf(target: TreeNode): string {
  return target.tag === '#text' ? target.text : target.children.map(textOf).join('');
}

/** Calls the element's handler of `event` ("tap", "click"), as a finger on it would. */
export function fire(target: TreeNode, event: string): void {
  const handler = target.props[`on${event[0]?.toUpperCase()}${event.slice(1)}`];
  if (typeof handler !== 'function') throw new Error(`<${target.tag}> has no ${event} handler`);
  handler({ type: event, stopPropagation: () => undefined, preventDefault: () => undefined });
}

/** Mounts what `render` draws into a bare tree and returns its root. */
export function mountTree(render: () => VNode): TreeNode {
  const root = node('root');
  createApp({ render }).mount(root);
  return root;
}

/** Draws `component` with `props`; what it emits arrives through `on*` props. */
export function draw(component: Component, props: Record<string, unknown>): TreeNode {
  return mountTree(() => h(component, props));
}
