/** Every string inside a reply (object values and array items, at any depth), one per line. */
export function textsIn(value: unknown): string {
  const texts = new Set<string>();
  const visit = (item: unknown, depth: number) => {
    if (depth > 32) return;
    if (typeof item === 'string') texts.add(item);
    else if (Array.isArray(item)) for (const child of item) visit(child, depth + 1);
    else if (typeof item === 'object' && item !== null) for (const child of Object.values(item)) visit(child, depth + 1);
  };
  visit(value, 0);
  return [...texts].join('\n');
}
