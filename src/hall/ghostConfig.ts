import { TableGhost } from '../shell/tables/TableGhost';

/** The Ghost-table row of a hero tag; null for a plain ghost or an unknown id. */
export function ghostConfig(tag: number): TableGhost | null {
  if (!tag) return null;
  const row = new TableGhost();
  return row.init(tag) ? row : null;
}
