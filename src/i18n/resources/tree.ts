/** A tree of texts as the assembly reads it: groups whose members are texts or groups. */
export type TextTree = { readonly [name: string]: string | TextTree };

/** A tree that the assembly is still writing. */
export type DraftTree = { [name: string]: string | DraftTree };

const hasOwn = (object: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, name);

/** A fresh copy of a tree, sharing no group with it. */
export function copyTree(tree: TextTree): DraftTree {
  const copy: DraftTree = {};
  for (const [name, member] of Object.entries(tree)) {
    copy[name] = typeof member === 'string' ? member : copyTree(member);
  }
  return copy;
}

/**
 * Adds to `target` whatever `source` holds and `target` lacks. A text already in the target is
 * never replaced, and a text and a group never replace each other; an added group is copied so
 * that the target never shares a group with a source table.
 */
export function fillMissingTranslations(target: DraftTree, source: TextTree): void {
  for (const [name, member] of Object.entries(source)) {
    if (!hasOwn(target, name)) {
      target[name] = typeof member === 'string' ? member : copyTree(member);
      continue;
    }
    const present = target[name];
    if (typeof present !== 'string' && present !== undefined && typeof member !== 'string') {
      fillMissingTranslations(present, member);
    }
  }
}

/**
 * Sets the text at a dotted key, making every group on the way; a text that stands where a group
 * is needed gives way to a new group.
 */
export function setPath(tree: DraftTree, dottedKey: string, text: string): void {
  const parts = dottedKey.split('.');
  const last = parts.pop() as string;
  let group = tree;
  for (const part of parts) {
    const member = hasOwn(group, part) ? group[part] : undefined;
    if (member === undefined || typeof member === 'string') {
      const created: DraftTree = {};
      group[part] = created;
      group = created;
    } else {
      group = member;
    }
  }
  group[last] = text;
}

/** Freezes a tree and every group in it. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}
