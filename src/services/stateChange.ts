/** Route names as Keen's "state change" records report them: with every digit removed. */
export function stateChangeData(from: string, to: string) {
  const strip = (name: string) => name.replace(/\d/g, '');
  return { state: { from: strip(from), to: strip(to) } };
}
