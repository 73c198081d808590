/** A platform goods category: level 1 has no parent (`pid` 0); levels 2 and 3 sit under one. */
export interface CategoryRecord {
  id: number;
  name: string;
  pid: number;
  level: 1 | 2 | 3;
  image: string;
  /** The category pane's header picture; level-one categories only. */
  bg_image: string;
}

export interface BrandRecord {
  id: number;
  name: string;
  image: string;
  /** The initial letter the brand list groups it under. */
  initial: string;
}

/** [id, name, children]; level-three entries have no children. */
type CategoryTree = readonly [number, string, CategoryTree[]?];

/**
 * Child ids repeat their parent's digits, as in 2, 201, 20101, but no code reads them that way:
 * the parent link comes from the nesting alone.
 */
const categoryTree: readonly CategoryTree[] = [
  [
    1,
    '家居日用',
    [
      [
        101,
        '家具',
        [
          [10101, '床头柜'],
          [10102, '收纳柜'],
        ],
      ],
      [
        102,
        '床上用品',
        [
          [10201, '四件套'],
          [10202, '被芯枕芯'],
        ],
      ],
      [
        103,
        '家纺布艺',
        [
          [10301, '地毯'],
          [10302, '抱枕靠垫'],
        ],
      ],
    ],
  ],
  [
    2,
    '茶酒饮品',
    [
      [
        201,
        '茶叶',
        [
          [20101, '岩茶'],
          [20102, '绿茶'],
          [20103, '红茶'],
        ],
      ],
      [
        202,
        '茶具',
        [
          [20201, '茶壶'],
          [20202, '茶杯'],
        ],
      ],
    ],
  ],
  [
    3,
    '生鲜水果',
    [
      [
        301,
        '水果',
        [
          [30101, '柑橘橙柚'],
          [30102, '莓果'],
        ],
      ],
      [
        302,
        '山货干货',
        [
          [30201, '菌菇'],
          [30202, '笋干'],
        ],
      ],
    ],
  ],
  [
    4,
    '手作工艺',
    [
      [
        401,
        '编织',
        [
          [40101, '草编'],
          [40102, '竹编'],
        ],
      ],
      [402, '陶瓷', [[40201, '青瓷']]],
    ],
  ],
  [
    5,
    '地方特产',
    [
      [501, '米粉', [[50101, '南昌拌粉']]],
      [502, '腊味', [[50201, '腊肉腊肠']]],
    ],
  ],
];

/**
 * Flattens the tree depth first into one list, taking pid and level from the position in the tree.
 * A parent always stands before its children, which categoryWithDescendants depends on.
 */
export function seedCategories(origin: string): CategoryRecord[] {
  const records: CategoryRecord[] = [];
  const walk = (entries: readonly CategoryTree[], pid: number, level: 1 | 2 | 3): void => {
    for (const [id, name, children] of entries) {
      records.push({
        id,
        name,
        pid,
        level,
        image: `${origin}/img/category/${id}.png`,
        bg_image: level === 1 ? `${origin}/img/category/${id}_bg.png` : '',
      });
      // Children nested below level three would be skipped without an error.
      if (children && level < 3) walk(children, id, level === 1 ? 2 : 3);
    }
  };
  walk(categoryTree, 0, 1);
  return records;
}

/** The category `id` and every category under it. */
export function categoryWithDescendants(categories: readonly CategoryRecord[], id: number): Set<number> {
  // Starts with the id itself, so an unknown id still gives a set of one. Starting from 0 gathers
  // the whole list, as level-one entries have pid 0.
  const found = new Set<number>([id]);
  for (const category of categories) {
    // One pass is enough because parents come first. For id 2, 201 joins through pid 2, then 20101
    // through pid 201, while 301 has pid 3 and stays out. If a child stood before its parent, it
    // would be missed.
    if (found.has(category.pid)) found.add(category.id);
  }
  return found;
}

/**
 * Rows are kept in order of their initial, and several brands may share one.
 */
const brandRows: readonly [string, string][] = [
  ['安居', 'A'],
  ['白鹭', 'B'],
  ['晨露茶业', 'C'],
  ['大觉山', 'D'],
  ['赣鲜', 'G'],
  ['禾木', 'H'],
  ['景瓷', 'J'],
  ['临川', 'L'],
  ['庐陵', 'L'],
  ['山野', 'S'],
  ['尚品', 'S'],
  ['双溪', 'S'],
  ['松风', 'S'],
  ['素心', 'S'],
  ['望溪', 'W'],
  ['云岭', 'Y'],
];

export function seedBrands(origin: string): BrandRecord[] {
  // The id and picture name come from the row's position: the first row is 1 and 云岭, the last, is
  // 16. Inserting a row higher up renumbers those after it, and anything that refers to a brand by
  // id would then point at another one.
  return brandRows.map(([name, initial], index) => ({
    id: index + 1,
    name,
    image: `${origin}/img/brand/${index + 1}.png`,
    initial,
  }));
}
