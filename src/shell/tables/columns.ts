import type { TableContent } from './TableStore';

/** How a column's values are written in the table assets. */
export type ColumnType = 'int' | 'text' | 'intList' | 'textList';

/** The columns of every shipped table, by table name. */
export const TABLE_COLUMNS: Readonly<Record<string, Readonly<Record<string, ColumnType>>>> = {
  Stage: { map: 'intList', yuanbao: 'int', number: 'intList', newGost: 'int' },
  Ghost: {
    name: 'text',
    desc: 'text',
    gongde: 'int',
    front: 'text',
    face: 'text',
    back: 'text',
    weight: 'int',
    yuanbao: 'int',
    color: 'intList',
  },
  Achievement: { type: 'int', require: 'int', yuanbao: 'int', chenghao: 'text' },
  Fate: { title: 'text', weight: 'int', desc: 'textList', reward: 'textList' },
  Market: {
    type: 'int',
    item: 'int',
    yuanbao: 'int',
    price: 'int',
    ad: 'int',
    freeCD: 'int',
    limit: 'int',
    tag: 'text',
  },
  Sound: { type: 'int', desc: 'text', resource: 'text' },
  AreaPoints: { Points: 'intList' },
};

export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function fits(type: ColumnType, v: unknown): boolean {
  switch (type) {
    case 'int':
      return isInt(v);
    case 'text':
      return typeof v === 'string';
    case 'intList':
      return Array.isArray(v) && v.every(isInt);
    case 'textList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
  }
}

/**
 * What is wrong with the columns of a table's rows ("row 3: number is not intList"); empty when every
 * row has exactly the known columns with the known types, or when the table has no known columns.
 */
export function checkColumns(name: string, content: TableContent): string[] {
  const columns = TABLE_COLUMNS[name];
  if (!columns) return [];
  const problems: string[] = [];
  for (const [key, row] of Object.entries(content)) {
    for (const [column, type] of Object.entries(columns)) {
      if (!(column in row)) problems.push(`row ${key}: no ${column}`);
      else if (!fits(type, row[column])) problems.push(`row ${key}: ${column} is not ${type}`);
    }
    for (const column of Object.keys(row)) {
      if (!(column in columns)) problems.push(`row ${key}: unknown column ${column}`);
    }
  }
  return problems;
}
