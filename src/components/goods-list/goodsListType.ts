/** The goods grid's layouts; "" is the plain grid of cards of the given width. */
export type GoodsListType = 'double' | 'one' | 'row' | 'hot' | 'waterfall' | 'seckill' | 'new' | '';
