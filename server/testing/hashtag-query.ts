/**
 * The REST runQuery body of a hashtag prefix search, written out by hand: documents of hashtags/
 * named from `prefix` up to `prefix` + U+F7FF, 15 of them in name order. The client's builder is held
 * to it and the server answers it, so both sides meet on this one wire form.
 */
export function hashtagPrefixRunQueryBody(documentsRoot: string, prefix: string) {
  const ref = (tag: string) => ({ referenceValue: `${documentsRoot}/hashtags/${tag}` });
  return {
    structuredQuery: {
      from: { collectionId: 'hashtags', allDescendants: false },
      limit: 15,
      orderBy: { field: { fieldPath: '__name__' }, direction: 'ASCENDING' },
      where: {
        compositeFilter: {
          op: 'AND',
          filters: [
            { fieldFilter: { field: { fieldPath: '__name__' }, op: 'GREATER_THAN_OR_EQUAL', value: ref(prefix) } },
            { fieldFilter: { field: { fieldPath: '__name__' }, op: 'LESS_THAN_OR_EQUAL', value: ref(`${prefix}\uF7FF`) } },
          ],
        },
      },
    },
  };
}
