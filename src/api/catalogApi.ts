import request from '@/utils/request';

export function getCartNum() {
  return request.get<{ num: number }>('cart/num');
}
