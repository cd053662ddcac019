/** The group with the most products, the first of equals: the menu shows one group at a time. */
export function largestGroup<G extends { products: readonly unknown[] }>(groups: readonly G[]): G {
  if (groups.length === 0) throw new Error('the bench menu has no groups');
  return groups.reduce((largest, group) =>
    group.products.length > largest.products.length ? group : largest,
  );
}
