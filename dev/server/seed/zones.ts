/** An activity zone of the mall home and the goods it holds, in their order. */
export interface ZoneRecord {
  id: number;
  name: string;
  /** The zone's subtitle. */
  title: string;
  image: string;
  goods: number[];
}

export function seedZones(origin: string): ZoneRecord[] {
  return [
    {
      id: 1,
      name: '品茗时光',
      title: '好茶配好器',
      image: `${origin}/img/zone/1.png`,
      goods: [4, 12, 13, 59, 9, 21, 57, 14, 10, 11, 19, 56, 60, 3, 16, 18, 15, 17],
    },
    {
      id: 2,
      name: '乡味特产',
      title: '赣鄱风物 产地直发',
      image: `${origin}/img/zone/2.png`,
      goods: [51, 55, 52, 53, 54, 47, 48, 49],
    },
    { id: 3, name: '家居焕新', title: '敬请期待', image: `${origin}/img/zone/3.png`, goods: [] },
  ];
}
