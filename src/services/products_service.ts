import type { BaseResponse } from '../models/responses/base_response';
import { authorisedGet } from './authorised_call';

export const ProductsService = {
  /** GET product/get-company; `res.products` holds the products. */
  getProducts: (): Promise<BaseResponse> => authorisedGet('product/get-company'),
};
